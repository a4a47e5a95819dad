import { FormatoData } from '../../src/uteis/formato-data';

/** The app's date formatting with its clock stopped at `momento`, which a test may move. */
export class RelogioFixo extends FormatoData {
  constructor(public momento = new Date(2024, 4, 17, 9, 8, 7)) {
    super();
  }
  override agora(): Date {
    return new Date(this.momento);
  }
}
