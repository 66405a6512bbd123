import type { Page } from 'playwright-core';

export interface ApiRequest {
  method: string;
  /** Path with query, e.g. "/api/orders?userId=…". */
  path: string;
  /** The Authorization header as sent, if any. */
  authorization: string | undefined;
}

/** Starts recording every request of the page whose path begins with "/api/"; the array fills as they happen. */
export function recordApiRequests(page: Page): ApiRequest[] {
  const requests: ApiRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    requests.push({
      method: request.method(),
      path: url.pathname + url.search,
      authorization: request.headers()['authorization'],
    });
  });
  return requests;
}
