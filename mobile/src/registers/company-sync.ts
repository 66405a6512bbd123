import { readJsonBody } from '../core/answers';
import { apiFetch, getCurrentUserId } from '../core/server';
import { State, type Registro } from '../core/state';
import { MSG_EMPRESA_NAO_SINCRONIZADA } from '../core/messages/records-places';
import { Keys, writeJson } from '../core/storage-keys';
import { texto } from '../core/text';

/** Stores `State.empresas`; a full store is only logged. */
function gravarEmpresas(): void {
  try {
    writeJson(Keys.empresas, State.empresas);
  } catch (erro) {
    console.warn('[Empresas] Não foi possível gravar as empresas:', erro);
  }
}

/**
 * Sends a company to the server; on success the record takes the server's answer and id.
 * `redesenhar` draws the companies page again.
 */
export async function sincronizarEmpresa(empresa: Registro, redesenhar: () => void = () => undefined): Promise<Registro> {
  const res = await apiFetch('/api/empresas', {
    method: 'POST',
    json: {
      nome: texto(empresa.nome),
      telefone: texto(empresa.telefone),
      endereco: texto(empresa.endereco),
      cnpj: texto(empresa.cnpj),
      email: texto(empresa.email),
      userId: getCurrentUserId(),
    },
  });
  if (!res.ok) throw new Error(MSG_EMPRESA_NAO_SINCRONIZADA);
  const resposta = await readJsonBody(res);
  Object.assign(empresa, resposta, { localOnly: false });
  if (resposta._id !== undefined && resposta._id !== null) empresa.id = String(resposta._id);
  gravarEmpresas();
  redesenhar();
  return empresa;
}
