import { Injectable } from '@angular/core';
import { FileStore } from '../../platform/files';
import { CampanhasRegistrosProvider } from '../campanhas-registros/campanhas-registros';
import { DatabaseProvider } from '../database/database';
import { PontoExtraProvider } from '../ponto-extra/ponto-extra';
import { VisitaPrecoProvider } from '../visita-preco/visita-preco';
import { ehNomeDeFoto, nomeDaFoto } from '../../uteis/fotos';

/**
 * Removes the photo files that no record names: those left behind when the app stopped between a
 * record's deletion and its file's, or when removing the file failed. The files are listed before the
 * records are read, so a photo written meanwhile is not among them; when the database is not open or a
 * list cannot be read, nothing is removed.
 */
@Injectable({ providedIn: 'root' })
export class FotosOrfas {
  /** The sweep under way, if any: a call meanwhile waits for it instead of starting another. */
  private emCurso?: Promise<number>;

  constructor(
    private readonly files: FileStore,
    private readonly db: DatabaseProvider,
    private readonly visitaPreco: VisitaPrecoProvider,
    private readonly pontoExtra: PontoExtraProvider,
    private readonly campanhasRegistros: CampanhasRegistrosProvider,
  ) {}

  /** Answers how many files it removed. Never fails. */
  limpar(): Promise<number> {
    return (this.emCurso ??= this.varrer().catch(() => 0).finally(() => (this.emCurso = undefined)));
  }

  private async varrer(): Promise<number> {
    if (!this.db.database) return 0;
    const fotos = (await this.files.list()).filter(ehNomeDeFoto);
    if (fotos.length === 0) return 0;
    const nomeadas = new Set<string>();
    for (const servico of [this.visitaPreco, this.pontoExtra, this.campanhasRegistros]) {
      const lista = await servico.fotos();
      if (!lista || !this.db.database) return 0;
      for (const foto of lista) nomeadas.add(nomeDaFoto(foto));
    }
    let removidas = 0;
    for (const nome of fotos) {
      if (nomeadas.has(nome)) continue;
      try {
        await this.files.remove(nome);
        removidas++;
      } catch {
        // Gone already, or kept for the next sweep.
      }
    }
    return removidas;
  }
}
