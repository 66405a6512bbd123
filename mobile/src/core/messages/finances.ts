// The fixed messages of the finances and delivery report.

export const MSG_VALOR_INVALIDO = 'Valor inválido.';
export const MSG_DESPESA_REGISTRADA = 'Despesa registrada!';
export const MSG_DESPESA_EXCLUIDA = 'Despesa excluída.';
export const MSG_SEM_DESPESAS = 'Nenhuma despesa registrada.';
/**
 * `valor` is finished text, and no currency sign is added here. The second sentence names the
 * consequence, that the month's profit changes, so it must stay true to how the profit is summed.
 */
export const confirmarExclusaoDespesa = (rotulo: string, valor: string): string =>
  `Excluir a despesa "${rotulo}" de ${valor}? Ela deixa de contar no lucro do mês.`;
/** Logout while the last change of the expense book has not reached the server. */
export const MSG_DESPESAS_NAO_SALVAS =
  'Suas despesas ainda não foram salvas no servidor e serão apagadas deste aparelho. Sair mesmo assim?';
export const MSG_DADOS_INSUFICIENTES = 'Dados insuficientes';
export const MSG_BAIRROS_ANTES = 'Registre gasolina e pedidos para gerar análise.';
/**
 * Narrower than `MSG_BAIRROS_ANTES`: it names the current month, so older records alone do not
 * contradict it.
 */
export const MSG_BAIRROS_SEM_DADOS = 'Registre gasolina e pedidos no mês atual para gerar análise.';
export const MSG_TURNOS_ANTES = 'Nenhum dado ainda. Registre entregas para ver sua análise de horários.';
export const MSG_DIAS_ANTES = 'Nenhum dado ainda.';
export const MSG_CONSELHO_ANTES = 'Acumule pedidos para o sistema gerar sugestões personalizadas.';
/**
 * The 5 is plain text, not a shared constant. If the minimum used by the analysis changes, this
 * sentence has to be changed by hand.
 */
export const MSG_POUCOS_PEDIDOS_HORARIOS = 'Registre pelo menos 5 pedidos para gerar análise de horários.';
export const MSG_SEM_CONSELHOS = 'Acumule mais pedidos para conselhos personalizados.';
/**
 * "com horário" matters: deliveries may exist in the month and still leave the chart empty when
 * they carry no time.
 */
export const MSG_GRAFICO_SEM_DADOS = 'Sem entregas com horário neste mês.';
export const MSG_PERIODO_INVALIDO = 'Informe um período válido.';
export const MSG_SEM_ENTREGAS_PERIODO = 'Nenhuma entrega encontrada neste período.';
export const MSG_SEM_ENDERECOS = 'Nenhum endereço registrado.';
export const MSG_RELATORIO_COPIADO = 'Relatório copiado.';
export const MSG_PLANILHA_PRONTA = 'Planilha pronta.';
export const MSG_PLANILHA_FALHOU = 'Não foi possível gerar a planilha.';
/**
 * Same words as `FOLHA_EMPRESA_NAO_IDENTIFICADA` in the order sheet, but a separate constant;
 * changing one leaves the other as it was.
 */
export const MSG_EMPRESA_NAO_IDENTIFICADA = 'Empresa não identificada';
export const MSG_BAIRRO_NAO_IDENTIFICADO = 'Bairro não identificado';
/**
 * Concerns storage on the phone, unlike `MSG_DESPESAS_NAO_SALVAS`, which concerns changes that
 * have not reached the server.
 */
export const MSG_DESPESA_NAO_SALVA = 'Não foi possível salvar a despesa neste aparelho.';
