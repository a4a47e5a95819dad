/*
 * Shows the text with `window.alert`, so the promise resolves only after the dialog is closed.
 */
import { Injectable } from '@angular/core';
import { MessageBox } from '../message-box';

/** The browser's own blocking dialog. */
@Injectable({ providedIn: 'root' })
export class WebMessageBox extends MessageBox {
  async show(text: string): Promise<void> {
    window.alert(text);
  }
}
