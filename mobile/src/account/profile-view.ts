import { joinServerUrl } from '../core/answers';
import { getElement } from '../core/dom';
import { NOME_NAO_INFORMADO, NOME_PADRAO_ENTREGADOR, SEM_LOCALIZACAO_CASA } from '../core/messages/account';
import { getServerUrl } from '../core/server';
import { maskCep, maskCpf } from './profile-masks';
import { displayName, isRecord, storedUser, textOf, type UserRecord } from './user-record';

/** The home's GPS position as the profile keeps it in `endereco.localizacao`. */
export interface HomeLocation {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy?: number | null;
  /** ISO 8601 time of the capture. */
  recordedAt?: string | null;
}

/** Ids of the editor's text fields by the `endereco` field they show. */
export const ADDRESS_FIELDS = {
  logradouro: 'perfil-logradouro',
  numero: 'perfil-numero',
  complemento: 'perfil-complemento',
  bairro: 'perfil-bairro',
  cidade: 'perfil-cidade',
  estado: 'perfil-estado',
} as const;

const EDITOR_ID = 'perfil-editor';
const NO_NAME = NOME_NAO_INFORMADO;
const NO_LOCATION = SEM_LOCALIZACAO_CASA;

// The home position shown in the editor: set by filling the editor, replaced by a GPS capture.
let editorHome: HomeLocation | null = null;

/** The home position the editor holds now, or null. */
export function editorHomeLocation(): HomeLocation | null {
  return editorHome;
}

/** Replaces the editor's home position and redraws its line. */
export function setEditorHomeLocation(location: HomeLocation | null): void {
  editorHome = location;
  const line = getElement('perfil-localizacao-texto');
  if (line) line.textContent = formatHomeLocation(location);
}

/** Up to two upper-case initials of the name; "M" without a name. */
function initialsOf(name: string): string {
  const pieces = name.split(/\s+/).filter(Boolean);
  if (!pieces.length) return 'M';
  return pieces
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
}

/** The name up to its first space; "Entregador" without a name. */
function firstNameOf(name: string): string {
  return name ? name.split(' ')[0] : NOME_PADRAO_ENTREGADOR;
}

/** The photo's address: absolute http(s) unchanged, a server path after the server's base URL. */
function photoAddress(imageUrl: unknown): string | null {
  const path = typeof imageUrl === 'string' ? imageUrl.trim() : '';
  return path ? joinServerUrl(getServerUrl(), path) : null;
}

function asHomeLocation(value: unknown): HomeLocation | null {
  return isRecord(value) ? (value as unknown as HomeLocation) : null;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function formatRecordedAt(recordedAt: string): string {
  const date = new Date(recordedAt);
  if (Number.isNaN(date.getTime())) return recordedAt;
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The text of the home position line. */
export function formatHomeLocation(location: HomeLocation | null | undefined): string {
  if (!location) return NO_LOCATION;
  const { latitude, longitude, accuracy, recordedAt } = location;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || typeof longitude !== 'number' || !Number.isFinite(longitude)) {
    return NO_LOCATION;
  }
  let text = `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
  if (typeof accuracy === 'number' && Number.isFinite(accuracy)) text += ` · precisão ±${Math.round(accuracy)} m`;
  if (typeof recordedAt === 'string' && recordedAt) text += ` · ${formatRecordedAt(recordedAt)}`;
  return text;
}

function setValue(id: string, value: string): void {
  const field = getElement<HTMLInputElement>(id);
  if (field) field.value = value;
}

/** Fills the personal-data editor from the record, unless the courier is typing in it. */
export function fillProfileEditor(user: UserRecord): void {
  const editor = getElement(EDITOR_ID);
  if (editor && document.activeElement && editor.contains(document.activeElement)) return;

  const endereco = isRecord(user.endereco) ? user.endereco : {};
  setValue('perfil-nome-completo', textOf(user, 'nome') || textOf(user, 'name'));
  setValue('perfil-cpf', maskCpf(textOf(user, 'cpf')));
  setValue('perfil-nascimento', textOf(user, 'dataNascimento'));
  setValue('perfil-cep', maskCep(textOf(endereco, 'cep')));
  for (const [field, id] of Object.entries(ADDRESS_FIELDS)) setValue(id, textOf(endereco, field));
  setEditorHomeLocation(asHomeLocation(endereco.localizacao));
}

/**
 * Shows the photo once it has loaded, the fallback (initials or placeholder) while there is none
 * or when it fails. A later drawing with another address wins over a load still in flight.
 */
function showAvatar(img: HTMLImageElement | null, fallback: HTMLElement | null, address: string | null): void {
  if (!img) return;
  const showPhoto = (shown: boolean): void => {
    img.hidden = !shown;
    if (fallback) fallback.hidden = shown;
  };
  if (!address) {
    img.onload = null;
    img.onerror = null;
    img.removeAttribute('src');
    showPhoto(false);
    return;
  }
  img.onload = () => {
    if (img.getAttribute('src') === address) showPhoto(true);
  };
  img.onerror = () => {
    if (img.getAttribute('src') === address) showPhoto(false);
  };
  if (img.getAttribute('src') === address) {
    // Already asked for: a finished load keeps its outcome, one in flight reports through the handlers.
    if (img.complete && img.naturalWidth > 0) showPhoto(true);
    return;
  }
  img.src = address;
}

/** Draws the courier's name, initials and photo in the header and on "Meu Perfil", and fills the editor. */
export function renderProfile(user: UserRecord = storedUser()): void {
  const name = displayName(user);
  const pageName = getElement('perfil-nome');
  if (pageName) pageName.textContent = name || NO_NAME;

  fillProfileEditor(user);

  const initials = getElement('header-user-initials');
  if (initials) initials.textContent = initialsOf(name);
  const headerName = getElement('header-courier-name');
  if (headerName) headerName.textContent = firstNameOf(name);

  const address = photoAddress(user.imageUrl);
  showAvatar(getElement<HTMLImageElement>('header-user-photo'), initials, address);
  showAvatar(getElement<HTMLImageElement>('perfil-avatar-img'), getElement('perfil-avatar-placeholder'), address);
}
