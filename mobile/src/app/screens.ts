import { getElement, hideElement, showElement } from '../core/dom';

/** The three top-level screens: sign-in, courier app (company and admin panels bring their own). */
export function mostrarLogin(): void {
  showElement(getElement('auth-screen'));
}

export function esconderLogin(): void {
  hideElement(getElement('auth-screen'));
}

export function mostrarApp(): void {
  showElement(getElement('app'));
}

export function esconderApp(): void {
  hideElement(getElement('app'));
}
