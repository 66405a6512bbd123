// The live-tracking viewer: draws the last position on the map and asks for a newer one every
// 30 s. When the link ends, the page is loaded again and shows its calm message without a map.
/* global L, URLSearchParams */
const POLL_MS = 30_000;
const main = document.querySelector('main.viewer');
const mapArea = document.getElementById('viewer-map');
const token = new URLSearchParams(window.location.search).get('token') || '';
const clock = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

function localTimes() {
  for (const element of document.querySelectorAll('time[datetime]')) {
    const date = new Date(element.getAttribute('datetime'));
    if (!Number.isNaN(date.getTime())) element.textContent = clock.format(date);
  }
}

let map = null;
let marker = null;

function pinIcon() {
  return L.divIcon({ className: 'viewer-pin', html: '<span aria-hidden="true">🏍️</span>', iconSize: [40, 40], iconAnchor: [20, 40] });
}

function drawMap(lat, lon) {
  if (!mapArea || typeof L === 'undefined') return;
  if (!map) {
    map = L.map(mapArea, { zoomControl: true }).setView([lat, lon], 16);
    L.tileLayer(mapArea.dataset.tiles, {
      maxZoom: 19,
      attribution: '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>',
    }).addTo(map);
    marker = L.marker([lat, lon], { icon: pinIcon(), keyboard: false }).addTo(map);
    return;
  }
  marker.setLatLng([lat, lon]);
  map.panTo([lat, lon]);
}

async function poll() {
  try {
    const response = await fetch(`rastreio/posicao?token=${encodeURIComponent(token)}`, { cache: 'no-store' });
    if (!response.ok && response.status !== 410 && response.status !== 404) return;
    const answer = await response.json();
    const changed = answer.state !== main.dataset.state || Boolean(answer.position) !== Boolean(mapArea);
    if (changed) {
      window.location.reload();
      return;
    }
    if (answer.position) {
      drawMap(answer.position.lat, answer.position.lon);
      const fix = document.querySelector('#viewer-fix time');
      if (fix) fix.setAttribute('datetime', answer.position.at);
      localTimes();
    }
  } catch {
    // Without a connection the page keeps the last position it has.
  }
}

localTimes();
if (mapArea) drawMap(Number(mapArea.dataset.lat), Number(mapArea.dataset.lon));
if (main && (main.dataset.state === 'active' || main.dataset.state === 'paused')) setInterval(poll, POLL_MS);
