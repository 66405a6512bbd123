import { base64Part, bytesToBase64 } from '../core/data-url';
import { hashTexto } from '../core/text';

// Sampling keeps the check equally cheap for every image size.
const SAMPLE = 1000;
const SHORT = 100;

/**
 * Key of an image for the duplicate check: short data is its own key; longer data is a
 * 32-bit hash of its first and last 1000 characters, in base 36.
 */
export function chaveDaImagem(dataUrl: string): string {
  return chaveDoBase64(base64Part(dataUrl));
}

function chaveDoBase64(data: string): string {
  if (data.length < SHORT) return data;
  return hashTexto(data.slice(0, SAMPLE) + data.slice(-SAMPLE));
}

async function base64De(parte: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await parte.arrayBuffer()));
}

/**
 * The same key as `chaveDaImagem` of the image's data URL, read from its bytes: base64 turns
 * every 3 bytes into 4 characters, so 1000 characters at either end are 750 bytes at the
 * start and the last 250 groups of 3 at the end.
 */
export async function chaveDaImagemBlob(imagem: Blob): Promise<string> {
  const grupos = Math.ceil(imagem.size / 3);
  const amostra = (SAMPLE / 4) * 3;
  if (grupos * 4 <= 2 * SAMPLE) return chaveDoBase64(await base64De(imagem));
  const [inicio, fim] = await Promise.all([base64De(imagem.slice(0, amostra)), base64De(imagem.slice(3 * (grupos - SAMPLE / 4)))]);
  return hashTexto(inicio + fim);
}

/** The images accepted lately: key → when (ms). Keeps the latest few, drops the earliest first. */
export class ImagensRecentes {
  private readonly vistas = new Map<string, number>();

  constructor(
    private readonly limite = 10,
    private readonly janelaMs = 30_000,
  ) {}

  /** True when the key was accepted less than the window ago. */
  ehRepetida(chave: string, agora: number): boolean {
    const quando = this.vistas.get(chave);
    return quando !== undefined && agora - quando < this.janelaMs;
  }

  registrar(chave: string, agora: number): void {
    // Re-inserting moves the key to the newest place.
    this.vistas.delete(chave);
    this.vistas.set(chave, agora);
    for (const antiga of this.vistas.keys()) {
      if (this.vistas.size <= this.limite) break;
      this.vistas.delete(antiga);
    }
  }

  get tamanho(): number {
    return this.vistas.size;
  }
}
