import { base64Part } from '../core/data-url';
import { hashTexto } from '../core/text';

// Sampling keeps the check equally cheap for every image size.
const SAMPLE = 1000;
const SHORT = 100;

/**
 * Key of an image for the duplicate check: short data is its own key; longer data is a
 * 32-bit hash of its first and last 1000 characters, in base 36.
 */
export function chaveDaImagem(dataUrl: string): string {
  const data = base64Part(dataUrl);
  if (data.length < SHORT) return data;
  return hashTexto(data.slice(0, SAMPLE) + data.slice(-SAMPLE));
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
