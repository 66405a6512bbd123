/*
 * Builds the objects that replace the server, lifecycle, dialog, system, device and photo modules
 * under vi.mock. Each factory call returns new spies, so test files that call it separately share
 * no recorded calls. A test changes a default through the mocked module that freshShell returns.
 */
import { vi } from 'vitest';

// Shared factories for vi.mock: the shell never reaches Capacitor or the network in unit tests.

export const serverMock = () => ({
  PRODUCTION_ORIGIN: 'https://api.zelvorin.app',
  getServerUrl: vi.fn(() => 'http://localhost:3033'),
  getCurrentUserId: vi.fn(() => 'default'),
  getToken: vi.fn(() => localStorage.getItem('zelvorin_token')),
  authHeaders: vi.fn(() => ({})),
  apiFetch: vi.fn(),
  checkSession: vi.fn(),
});

export const lifecycleMock = () => ({
  onBackButton: vi.fn(),
  onResume: vi.fn(),
  exitApp: vi.fn(),
  onRestoredCameraResult: vi.fn(),
});

/**
 * Confirmation is accepted by default, while a prompt answers null, as window.prompt does on
 * cancel. A test of the opposite branch must override the spy.
 */
export const dialogsMock = () => ({
  confirmDialog: vi.fn(() => true),
  alertDialog: vi.fn(),
  promptDialog: vi.fn(() => null),
});

export const systemMock = () => ({
  prefersDarkScheme: vi.fn(() => false),
  reloadPage: vi.fn(),
  registerServiceWorker: vi.fn(async () => undefined),
});

export const deviceMock = () => ({
  isNativePlatform: vi.fn(() => false),
  platformName: vi.fn(() => 'web'),
  deviceReady: vi.fn(async () => undefined),
});

export const photoMemoryMock = () => ({
  FotoMemoria: new Map<string, string>(),
  expirarFotosAntigas: vi.fn(() => 0),
  verificarLimiteCacheFotos: vi.fn(),
  srcFotoPedido: vi.fn(() => ''),
  urlFotoPedidoServidor: vi.fn(() => ''),
  recarregarFotosDeArquivos: vi.fn(async () => undefined),
});
