// The guide's articles as data: each body is a list of typed blocks, drawn by the page with
// lit-html, so that no article carries raw markup.

/** A line with an optional bold lead-in. */
export type Linha = string | { forte: string; texto: string };

/** One emergency call card: tapping it dials `numero`. */
export interface CartaoChamada {
  numero: string;
  nome: string;
  descricao: string;
}

/** One building block of an article body. */
export type Bloco =
  | { tipo: 'intro'; texto: string }
  | { tipo: 'secao'; titulo: string }
  | { tipo: 'lista'; itens: Linha[] }
  | { tipo: 'passos'; itens: { forte: string; texto: string }[] }
  | { tipo: 'dica'; texto: string }
  | { tipo: 'tabela'; cabecalho: string[]; linhas: string[][] }
  | { tipo: 'chamadas'; cartoes: CartaoChamada[] }
  | { tipo: 'chips'; itens: { rotulo: string; emoji: string; cor: string }[] }
  | { tipo: 'link'; texto: string; url: string }
  | { tipo: 'botao-link'; texto: string; url: string }
  | { tipo: 'contato-sos' };

/** One article of the guide. */
export interface Artigo {
  id: string;
  icon: string;
  titulo: string;
  subtitulo: string;
  destaque?: boolean;
  /** The body; null for the article built by code from the sign illustrations. */
  conteudo: Bloco[] | null;
}
