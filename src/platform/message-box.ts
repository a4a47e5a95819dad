/** A plain blocking message box with one button; resolves once the user has dismissed it. */
export abstract class MessageBox {
  abstract show(text: string): Promise<void>;
}
