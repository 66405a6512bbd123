/*
 * Runs the personal-data editor of the profile: capturing the home position by GPS, saving the
 * typed fields and uploading a new photo. A captured position stays in the editor state of
 * `profile-view` until the save reads it back and sends it inside the address. Save and upload
 * take the same course: checks first, then the button is disabled, the request goes out, and the
 * returned user goes to `applyUser`, which stores it and redraws the profile. Failures end as text
 * in a feedback line, and the button is enabled again whatever the outcome.
 */
import { errorMessage, readJsonBody, serverErrorText } from '../core/answers';
import { now } from '../core/clock';
import { getElement } from '../core/dom';
import { MSG_AUTORIZE_GPS, MSG_CONFIRA_CPF, MSG_DADOS_ATUALIZADOS, MSG_DADOS_NAO_SALVOS, MSG_DADOS_SALVOS, MSG_ENVIANDO_FOTO, MSG_FALHA_ENVIAR_FOTO, MSG_FALHA_SALVAR_DADOS, MSG_FOTO_ATUALIZADA, MSG_FOTO_ATUALIZADA_TOAST, MSG_FOTO_NAO_ATUALIZADA, MSG_GPS_FALHOU, MSG_INFORME_NOME, MSG_SALVANDO_DADOS, MSG_SOLICITANDO_GPS, MSG_TAMANHO_FOTO, MSG_TIPO_FOTO } from '../core/messages/account';
import { apiFetch } from '../core/server';
import { showToast } from '../core/toast';
import { checkLocationPermission, currentPosition, requestLocationPermission } from '../platform/geolocation';
import { applyUser } from './apply-user';
import { setFeedback } from './feedback';
import { ADDRESS_FIELDS, editorHomeLocation, setEditorHomeLocation, type HomeLocation } from './profile-view';
import { isRecord, storedUser } from './user-record';

/** Image types the server takes as a profile photo. */
const PHOTO_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];
/** Largest profile photo: 5 MB, that size included. */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const FIX_TIMEOUT_MS = 20_000;
/**
 * Counted after trimming: "Ana" passes, while " Jo " shrinks to 2 characters and is refused.
 */
const MIN_NAME_LENGTH = 3;

/**
 * A field missing from the page reads as '', the same as one left empty.
 */
function field(id: string): string {
  return getElement<HTMLInputElement>(id)?.value ?? '';
}

function setDisabled(id: string, disabled: boolean): void {
  const button = getElement<HTMLButtonElement>(id);
  if (button) button.disabled = disabled;
}

/** "📍 Usar GPS atual": the phone's current fix becomes the editor's home position (not sent yet). */
export async function captureHomeLocation(): Promise<void> {
  const line = getElement('perfil-localizacao-texto');
  setDisabled('btn-perfil-gps', true);
  // The progress text takes the place of the coordinates in the same line; success or failure
  // below overwrites it.
  if (line) line.textContent = MSG_SOLICITANDO_GPS;
  try {
    let permission = await checkLocationPermission();
    // The system is asked only when the permission is not granted yet. A refusal is thrown so that
    // it takes the same way out as a failed fix.
    if (permission !== 'granted') permission = await requestLocationPermission();
    if (permission !== 'granted') throw new Error(MSG_AUTORIZE_GPS);

    // `maximumAge: 0` asks for a new fix instead of a cached one, which could place the home where
    // the phone was earlier.
    const fix = await currentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 });
    const location: HomeLocation = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      recordedAt: new Date(now()).toISOString(),
    };
    // Also redraws the line, replacing the progress text. When an earlier step throws, this is not
    // reached and the editor keeps the position it held before.
    setEditorHomeLocation(location);
  } catch (error) {
    if (line) line.textContent = errorMessage(error) || MSG_GPS_FALHOU;
  } finally {
    setDisabled('btn-perfil-gps', false);
  }
}

/** "Salvar dados pessoais": checks the editor and sends it to the server. */
export async function saveProfileData(): Promise<void> {
  const feedback = getElement('perfil-dados-feedback');
  const nome = field('perfil-nome-completo').trim();
  // Undoes the mask: "123.456.789-09" becomes the 11 digits "12345678909". The CEP below is
  // reduced to digits in the same way.
  const cpf = field('perfil-cpf').replace(/\D/g, '');
  // A position held by the editor wins over the stored one, so a new capture is what gets sent;
  // with neither, `localizacao` is null. The state is normalised too, " sp" becoming "SP".
  const endereco = {
    cep: field('perfil-cep').replace(/\D/g, ''),
    logradouro: field(ADDRESS_FIELDS.logradouro).trim(),
    numero: field(ADDRESS_FIELDS.numero).trim(),
    complemento: field(ADDRESS_FIELDS.complemento).trim(),
    bairro: field(ADDRESS_FIELDS.bairro).trim(),
    cidade: field(ADDRESS_FIELDS.cidade).trim(),
    estado: field(ADDRESS_FIELDS.estado).trim().toUpperCase(),
    localizacao: editorHomeLocation() ?? storedHomeLocation(),
  };

  if (nome.length < MIN_NAME_LENGTH) {
    setFeedback(feedback, MSG_INFORME_NOME, 'error');
    return;
  }
  // The CPF is optional: an empty one passes and is sent as ''. A partly typed "123.456" leaves 6
  // digits and stops the save.
  if (cpf && cpf.length !== 11) {
    setFeedback(feedback, MSG_CONFIRA_CPF, 'error');
    return;
  }

  // Disabled only after the checks, so their early returns have nothing to undo; while the request
  // runs, a second tap cannot send it twice.
  setDisabled('btn-salvar-perfil', true);
  setFeedback(feedback, MSG_SALVANDO_DADOS);
  try {
    const res = await apiFetch('/api/users/profile/data', {
      method: 'PUT',
      json: { nome, cpf, dataNascimento: field('perfil-nascimento'), endereco },
    });
    // Read before the status is looked at, because a refusal carries its explanation in the body.
    const body = await readJsonBody(res);
    if (!res.ok) throw new Error(serverErrorText(body, MSG_DADOS_NAO_SALVOS));
    // Redraws the profile from the merged record. The editor's fields are left alone while the
    // focus is inside them, so text being typed is not overwritten.
    applyUser(body.user);
    setFeedback(feedback, MSG_DADOS_SALVOS, 'success');
    showToast(MSG_DADOS_ATUALIZADOS);
  } catch (error) {
    setFeedback(feedback, errorMessage(error) || MSG_FALHA_SALVAR_DADOS, 'error');
  } finally {
    setDisabled('btn-salvar-perfil', false);
  }
}

/**
 * Both `endereco` and its `localizacao` must be records; an absent value, a text or an array gives
 * null.
 */
function storedHomeLocation(): unknown {
  const address = storedUser().endereco;
  return isRecord(address) && isRecord(address.localizacao) ? address.localizacao : null;
}

/**
 * A file input reports no change when the same file is picked twice in a row. Emptying it makes
 * the next pick count as a change again.
 */
function clearChooser(): void {
  const chooser = getElement<HTMLInputElement>('input-foto-perfil');
  if (chooser) chooser.value = '';
}

/** Sends a chosen image as the profile photo, after the type and size checks. */
export async function uploadProfilePhoto(file: File): Promise<void> {
  const feedback = getElement('perfil-foto-feedback');
  if (!PHOTO_TYPES.includes(file.type)) {
    setFeedback(feedback, MSG_TIPO_FOTO, 'error');
    clearChooser();
    return;
  }
  // The limit is 5,242,880 bytes: a file of exactly that size is sent, one byte more is refused.
  if (file.size > MAX_PHOTO_BYTES) {
    setFeedback(feedback, MSG_TAMANHO_FOTO, 'error');
    clearChooser();
    return;
  }

  setDisabled('btn-alterar-foto', true);
  setFeedback(feedback, MSG_ENVIANDO_FOTO);
  try {
    const form = new FormData();
    form.append('profileImage', file, file.name || 'profile.jpg');
    // Sent with a bearer header even without a stored token; `apiFetch` puts the token in.
    const res = await apiFetch('/api/users/profile', { method: 'PUT', headers: { Authorization: 'Bearer ' }, body: form });
    const body = await readJsonBody(res);
    if (!res.ok) throw new Error(serverErrorText(body, MSG_FOTO_NAO_ATUALIZADA));
    applyUser(body.user);
    setFeedback(feedback, MSG_FOTO_ATUALIZADA, 'success');
    showToast(MSG_FOTO_ATUALIZADA_TOAST);
  } catch (error) {
    // Feedback line and toast show the same reason when there is one; each has its own fallback
    // text when it is empty.
    const message = errorMessage(error);
    setFeedback(feedback, message || MSG_FALHA_ENVIAR_FOTO, 'error');
    showToast(message || MSG_FOTO_NAO_ATUALIZADA, 5000);
  } finally {
    setDisabled('btn-alterar-foto', false);
    // The same file can be chosen again.
    clearChooser();
  }
}

/** "📷 Alterar foto" opens the file chooser; a chosen file is uploaded. */
export function bindProfilePhoto(): void {
  const chooser = getElement<HTMLInputElement>('input-foto-perfil');
  getElement('btn-alterar-foto')?.addEventListener('click', () => chooser?.click());
  chooser?.addEventListener('change', () => {
    // The list can be empty when the chooser is left without a file; then nothing is sent.
    const file = chooser.files?.[0];
    if (file) void uploadProfilePhoto(file);
  });
}
