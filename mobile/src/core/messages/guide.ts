// The fixed messages of the guide.

export const GUIA_PREENCHA = 'Preencha nome e telefone.';
/**
 * There is no fallback for an empty name; the line would then end right after "salvo: ".
 */
export const guiaContatoSalvo = (name: string): string => `✅ Contato SOS salvo: ${name}`;
export const GUIA_CONTATO_NAO_SALVO = 'Não foi possível salvar o contato neste aparelho. Libere espaço e tente de novo.';
export const GUIA_EM_BREVE = 'Em breve...';
