import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { access, mkdir, readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { bytesDoConteudo, type ConteudoArquivo, type FileEntry, FileStore, segmentosSeguros, tipoPorNome } from '../../src/platform/files';

/** The file store over a temporary directory; `falhas` makes chosen operations fail. */
export class NodeFileStore extends FileStore {
  readonly dir: string;
  readonly falhas = { exists: false, create: false, overwrite: false, read: false, remove: false, list: false };

  constructor(dir?: string) {
    super();
    this.dir = dir ?? mkdtempSync(join(tmpdir(), 'orvo-fotos-'));
  }

  /** Absolute path of a file in the directory. */
  caminho(path: string): string {
    return join(this.dir, ...segmentosSeguros(path));
  }

  /** A local stat answers at once: no round trip through the thread pool for a look-up. */
  async exists(path: string): Promise<boolean> {
    if (this.falhas.exists) throw new Error('exists falhou');
    return statSync(this.caminho(path), { throwIfNoEntry: false })?.isFile() ?? false;
  }

  async create(path: string, content: ConteudoArquivo): Promise<FileEntry> {
    if (this.falhas.create) throw new Error('create falhou');
    return this.gravar(path, content, 'wx');
  }

  async overwrite(path: string, content: ConteudoArquivo): Promise<FileEntry> {
    if (this.falhas.overwrite) throw new Error('overwrite falhou');
    await access(this.caminho(path));
    return this.gravar(path, content, 'w');
  }

  async readAsDataURL(path: string): Promise<string> {
    if (this.falhas.read) throw new Error('read falhou');
    const bytes = await readFile(this.caminho(path));
    return `data:${tipoPorNome(path)};base64,${bytes.toString('base64')}`;
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    if (this.falhas.read) throw new Error('read falhou');
    return new Uint8Array(await readFile(this.caminho(path)));
  }

  async remove(path: string): Promise<void> {
    if (this.falhas.remove) throw new Error('remove falhou');
    await unlink(this.caminho(path));
  }

  async list(): Promise<string[]> {
    if (this.falhas.list) throw new Error('list falhou');
    return (await readdir(this.dir, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name);
  }

  /** Writes a file directly (test set-up) and answers its native address. */
  async put(name: string, bytes: Uint8Array): Promise<string> {
    const p = this.caminho(name);
    await writeFile(p, bytes);
    return `file://${p}`;
  }

  async has(name: string): Promise<boolean> {
    return access(this.caminho(name)).then(() => true, () => false);
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** One write; `wx` refuses a file that exists. The directory exists: only a sub-folder may have to be made. */
  private async gravar(path: string, content: ConteudoArquivo, flag: 'w' | 'wx'): Promise<FileEntry> {
    const segmentos = segmentosSeguros(path);
    const p = join(this.dir, ...segmentos);
    if (segmentos.length > 1) await mkdir(dirname(p), { recursive: true });
    await writeFile(p, await bytesDoConteudo(content), { flag });
    return { name: p.slice(p.lastIndexOf('/') + 1), nativeURL: `file://${p}` };
  }
}
