import { vi } from 'vitest';
import { MessageBox } from '../../src/platform/message-box';
import { xLogs } from '../../src/uteis/logs';

/** xLogs whose trataErro is a spy. */
export function spyLogs() {
  const logs = new xLogs();
  const trataErro = vi.spyOn(logs, 'trataErro');
  return Object.assign(logs, { spy: trataErro });
}

/** Message box that records its texts and is dismissed at once. */
export class RecordingMessageBox extends MessageBox {
  readonly shown: string[] = [];
  async show(text: string) {
    this.shown.push(text);
  }
}
