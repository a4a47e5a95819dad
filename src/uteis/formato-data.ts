import { Injectable } from '@angular/core';

const dois = (n: number) => String(n).padStart(2, '0');

/**
 * Formats a date by a fixed pattern in device local time, without locale: yyyy, MM, dd, HH, H, mm, ss.
 * Other characters are copied as they are.
 */
export function formataData(data: Date, padrao: string): string {
  return padrao.replace(/yyyy|MM|dd|HH|H|mm|ss/g, (t) => {
    switch (t) {
      case 'yyyy': return String(data.getFullYear()).padStart(4, '0');
      case 'MM': return dois(data.getMonth() + 1);
      case 'dd': return dois(data.getDate());
      case 'HH': return dois(data.getHours());
      case 'H': return String(data.getHours());
      case 'mm': return dois(data.getMinutes());
      default: return dois(data.getSeconds());
    }
  });
}

const HORA_LOCAL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/**
 * A local timestamp text ("yyyy-MM-dd HH:mm:ss") as the screens show it, "dd/MM/yyyy H:mm"; any other
 * text as it stands. Read from the text itself, so no time-zone change moves the hour.
 */
export function exibeDataHora(datahora: unknown): string {
  const texto = String(datahora ?? '');
  const m = HORA_LOCAL.exec(texto);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${Number(m[4])}:${m[5]}` : texto;
}

/** Date formatting and the device clock, one seam so tests can fix the time. */
@Injectable({ providedIn: 'root' })
export class FormatoData {
  agora(): Date {
    return new Date();
  }

  formata(data: Date, padrao: string): string {
    return formataData(data, padrao);
  }
}
