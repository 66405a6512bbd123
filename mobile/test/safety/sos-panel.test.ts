import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, renderIndexHtml, visible } from '../app/shell-fixture';

vi.mock('../../src/platform/external', () => ({ openExternal: vi.fn(async () => undefined) }));
vi.mock('../../src/platform/geolocation', () => ({ currentPosition: vi.fn() }));
vi.mock('../../src/platform/web-geolocation', async (original) => ({
  ...(await original<typeof import('../../src/platform/web-geolocation')>()),
  webViewPosition: vi.fn(),
}));

type Panel = typeof import('../../src/safety/sos-panel');
let panel: Panel;
let openExternal: ReturnType<typeof vi.fn>;
let phoneFix: ReturnType<typeof vi.fn>;
let webFix: ReturnType<typeof vi.fn>;
const navigateTo = vi.fn();

const FIX = { latitude: -23.5505199, longitude: -46.6333094, accuracy: 7.6 };

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 7, 14, 5));
  vi.resetModules();
  localStorage.clear();
  renderIndexHtml();
  panel = await import('../../src/safety/sos-panel');
  openExternal = vi.mocked((await import('../../src/platform/external')).openExternal);
  phoneFix = vi.mocked((await import('../../src/platform/geolocation')).currentPosition);
  webFix = vi.mocked((await import('../../src/platform/web-geolocation')).webViewPosition);
  openExternal.mockClear();
  phoneFix.mockReset();
  webFix.mockReset();
  navigateTo.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

const holdButton = () => byId('btn-sos-segurar');
const press = () => holdButton().dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
const release = () => holdButton().dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
const text = (id: string) => byId(id).textContent ?? '';

function saveContact(nome: string | null, tel: string | null): void {
  if (nome !== null) localStorage.setItem('zelvorin_sos_nome', nome);
  if (tel !== null) localStorage.setItem('zelvorin_sos_tel', tel);
}

function sentMessage(): { to: string; text: string } {
  expect(openExternal).toHaveBeenCalledTimes(1);
  const url = new URL(String(openExternal.mock.calls[0][0]));
  return { to: url.pathname, text: url.searchParams.get('text') ?? '' };
}

describe('SOS hold button', () => {
  it('releasing after 1.4 s starts nothing; 1.5 s starts the countdown even with the finger still down', async () => {
    panel.openSosPanel({ navigateTo });
    expect(visible('modal-sos')).toBe(true);
    press();
    expect(holdButton().classList.contains('sos-button--holding')).toBe(true);
    await vi.advanceTimersByTimeAsync(1400);
    release();
    await vi.advanceTimersByTimeAsync(5000);
    expect(visible('sos-area-botao')).toBe(true);
    expect(holdButton().classList.contains('sos-button--holding')).toBe(false);

    phoneFix.mockReturnValue(new Promise(() => undefined));
    press();
    await vi.advanceTimersByTimeAsync(1500);
    expect(visible('sos-area-contagem')).toBe(true);
    expect(text('sos-contagem')).toBe('30');
    await vi.advanceTimersByTimeAsync(3000);
    expect(text('sos-contagem')).toBe('27');
  });

  it('the touch press suppresses scrolling', () => {
    panel.openSosPanel({ navigateTo });
    const touch = new Event('touchstart', { cancelable: true });
    holdButton().dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
  });
});

describe('SOS countdown', () => {
  it('sends after 30 s with the fix as a Google Maps link, to 55 and the 11 digits of the stored number', async () => {
    saveContact('Maria (esposa)', '(11) 98765-4321');
    localStorage.setItem('zelvorin_nome', 'João Silva');
    phoneFix.mockResolvedValue(FIX);
    panel.openSosPanel({ navigateTo });
    expect(text('sos-contato-preview')).toBe('📞 Será enviado para: Maria (esposa)');
    expect(text('sos-contato-label')).toBe('Maria (esposa) · (11) 98765-4321');

    press();
    await vi.advanceTimersByTimeAsync(1500);
    expect(text('sos-gps-status')).toBe('GPS obtido! Precisão: ±8m');
    await vi.advanceTimersByTimeAsync(29_000);
    expect(openExternal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);

    const sent = sentMessage();
    expect(sent.to).toBe('/5511987654321');
    expect(sent.text).toBe(
      [
        '🆘 *ALERTA SOS — Zelvorin*',
        '',
        '*João Silva* acionou o Botão do Pânico!',
        '',
        '📍 *Localização exata (14:05 - 07/03/2026):*',
        'https://www.google.com/maps?q=-23.5505199,-46.6333094',
        '',
        'Coordenadas: -23.550520, -46.633309',
        '',
        'Por favor, entre em contato imediatamente ou acione o SAMU (192).',
      ].join('\n'),
    );
    expect(visible('sos-area-resultado')).toBe(true);
    expect(text('sos-resultado')).toBe('✅ Alerta enviado para Maria (esposa)!');
    expect(text('sos-coordenadas')).toBe('📍 Localização: -23.550520, -46.633309 (link Google Maps no WhatsApp)');
  });

  it('falls back to the web view, and a GPS answering after 40 s leaves the alert without position', async () => {
    saveContact('', '65 99999-0000');
    phoneFix.mockRejectedValue(new Error('Location unavailable'));
    webFix.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(FIX), 40_000)));
    panel.openSosPanel({ navigateTo });
    press();
    await vi.advanceTimersByTimeAsync(1500);
    expect(webFix).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 });
    expect(text('sos-gps-status')).toBe('Tentando GPS do navegador...');
    await vi.advanceTimersByTimeAsync(30_000);

    const sent = sentMessage();
    expect(sent.to).toBe('/5565999990000');
    expect(sent.text).toBe(
      [
        '🆘 *ALERTA SOS — Zelvorin*',
        '',
        '*Motoboy* acionou o Botão do Pânico às 14:05!',
        '',
        '⚠️ *GPS indisponível no momento do disparo.*',
        'Por favor, entre em contato imediatamente ou acione o SAMU (192).',
      ].join('\n'),
    );
    expect(text('sos-resultado')).toBe('✅ Alerta enviado para 65999990000!');
    expect(text('sos-coordenadas')).toBe('⚠️ GPS não disponível — alerta enviado sem coordenadas.');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(text('sos-coordenadas')).toBe('⚠️ GPS não disponível — alerta enviado sem coordenadas.');
  });

  it('a web view without geolocation says so', async () => {
    saveContact('Ana', '11999990000');
    const { NoGeolocationError } = await import('../../src/platform/web-geolocation');
    phoneFix.mockRejectedValue(new Error('x'));
    webFix.mockRejectedValue(new NoGeolocationError());
    panel.openSosPanel({ navigateTo });
    press();
    await vi.advanceTimersByTimeAsync(1600);
    expect(text('sos-gps-status')).toBe('⚠️ GPS indisponível: GPS não disponível neste dispositivo. Enviando sem localização.');
  });

  it('cancel stops it, and the next countdown never uses the cancelled one’s position', async () => {
    saveContact('Ana', '11999990000');
    let answer: (fix: typeof FIX) => void = () => undefined;
    phoneFix.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    phoneFix.mockImplementationOnce(() => new Promise(() => undefined));
    webFix.mockRejectedValue(new Error('x'));
    panel.openSosPanel({ navigateTo });
    press();
    await vi.advanceTimersByTimeAsync(1500);
    release();
    await vi.advanceTimersByTimeAsync(5000);
    byId('btn-sos-cancelar').click();
    expect(visible('sos-area-botao')).toBe(true);
    expect(text('sos-contagem')).toBe('30');

    press();
    await vi.advanceTimersByTimeAsync(1500);
    answer(FIX);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sentMessage().text).toContain('GPS indisponível no momento do disparo');
    expect(text('sos-gps-status')).not.toContain('GPS obtido');
  });

  it('the backdrop does not close the panel during the countdown; "Fechar" does and nothing is sent', async () => {
    saveContact('Ana', '11999990000');
    phoneFix.mockResolvedValue(FIX);
    panel.openSosPanel({ navigateTo });
    press();
    await vi.advanceTimersByTimeAsync(1500);
    (byId('modal-sos').querySelector('.modal-backdrop') as HTMLElement).click();
    expect(visible('modal-sos')).toBe(true);
    byId('btn-sos-fechar').click();
    expect(visible('modal-sos')).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(openExternal).not.toHaveBeenCalled();

    panel.openSosPanel({ navigateTo });
    (byId('modal-sos').querySelector('.modal-backdrop') as HTMLElement).click();
    expect(visible('modal-sos')).toBe(false);
  });
});

describe('SOS contact', () => {
  it('with only a name, the preview names the contact but sending stops and points to the guide', async () => {
    saveContact('Maria', null);
    phoneFix.mockResolvedValue(FIX);
    panel.openSosPanel({ navigateTo });
    expect(text('sos-contato-preview')).toBe('📞 Será enviado para: Maria');
    expect(text('sos-contato-label')).toBe('Maria · —');
    press();
    await vi.advanceTimersByTimeAsync(31_500);
    expect(openExternal).not.toHaveBeenCalled();
    expect(text('sos-resultado')).toBe('⚠️ Nenhum contato configurado!');
    expect(byId('sos-resultado').classList.contains('sos-result--erro')).toBe(true);
    expect(text('sos-coordenadas')).toBe('Vá ao Guia do Motoboy > Detecção de Queda e configure seu contato SOS.');
  });

  it('with no contact, the red preview and "Alterar no Guia" both lead to the guide', () => {
    panel.openSosPanel({ navigateTo });
    expect(text('sos-contato-preview')).toBe('⚠️ Nenhum contato configurado. Toque aqui para configurar.');
    expect(text('sos-contato-label')).toBe('Não configurado');
    (byId('sos-contato-preview').querySelector('button') as HTMLElement).click();
    expect(visible('modal-sos')).toBe(false);
    expect(navigateTo).toHaveBeenCalledWith('guia');

    panel.openSosPanel({ navigateTo });
    byId('btn-sos-alterar').click();
    expect(navigateTo).toHaveBeenCalledTimes(2);
    expect(panel.readSosContact()).toEqual({ nome: '', tel: '' });
  });
});
