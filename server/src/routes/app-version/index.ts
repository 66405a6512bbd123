import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { findPackage, PACKAGE_NAME_PATTERN, readLatestRelease } from '../../releases/release-store.js';

const PACKAGES_PATH = '/api/app/packages';
const APK_TYPE = 'application/vnd.android.package-archive';
/**
 * Package downloads one address may start per minute. A phone downloads a release once; the
 * limit keeps a script from spending the server's bandwidth on tens of megabytes a request.
 */
export const PACKAGE_DOWNLOADS_PER_MINUTE = 30;

const versionSchema = {
  type: 'object',
  properties: {
    version: { type: 'string' },
    apkUrl: { type: 'string' },
    notes: { type: 'string' },
    sha256: { type: 'string' },
    fileSize: { type: 'integer' },
  },
  required: ['version', 'apkUrl', 'sha256', 'fileSize'],
  additionalProperties: false,
} as const;

/**
 * The address the package is offered under: the server's public address when one is set; left at
 * its default, the address this request came to, so that a server on a test or development
 * machine names itself as the phone reaches it.
 */
function publicBase(app: FastifyInstance, request: FastifyRequest): string {
  const { publicUrl, port } = app.settings;
  if (publicUrl !== `http://localhost:${port}`) return publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

/**
 * GET /api/app/version: the latest package published with `npm run release`, for the app's
 * updater; GET /api/app/packages/{name}: the package itself. Both public: the installed app asks
 * before anyone signs in, and Android refuses an update not signed with the app's own key.
 */
export async function appVersionRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/app/version',
    { schema: { response: { 200: versionSchema, 404: errorSchema } } },
    async (request, reply) => {
      // The phone must see a new release at once.
      reply.header('cache-control', 'no-store');
      const release = await readLatestRelease(app.settings.dataDir);
      if (!release) throw new HttpError(404, MESSAGES.appVersionNone);
      return {
        version: release.version,
        apkUrl: `${publicBase(app, request)}${PACKAGES_PATH}/${release.file}`,
        ...(release.notes ? { notes: release.notes } : {}),
        sha256: release.sha256,
        fileSize: release.fileSize,
      };
    },
  );

  app.get<{ Params: { name: string } }>(
    `${PACKAGES_PATH}/:name`,
    {
      config: { rateLimit: { max: PACKAGE_DOWNLOADS_PER_MINUTE, timeWindow: '1 minute' } },
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', pattern: PACKAGE_NAME_PATTERN } }, required: ['name'] },
        response: { 404: errorSchema },
      },
    },
    async (request, reply) => {
      const found = await findPackage(app.settings.dataDir, request.params.name);
      if (!found) throw new HttpError(404, MESSAGES.fileNotFound);
      return reply
        .type(APK_TYPE)
        .header('content-length', found.size)
        // A version published again replaces its file: ask the server each time.
        .header('cache-control', 'no-cache')
        .header('content-disposition', `attachment; filename="${request.params.name}"`)
        .send(createReadStream(found.file));
    },
  );
}
