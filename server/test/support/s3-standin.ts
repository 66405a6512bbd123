import { rmSync } from 'node:fs';
import S3rver from 's3rver';
import { makeTempDir } from './databases.js';

export interface S3StandIn {
  /** The settings that point the server at it. */
  env: Record<string, string>;
  close(): Promise<void>;
}

/** A local S3-compatible server (files in a temp folder) with the bucket `bucket`, unless `withBucket` is false. */
export async function startS3StandIn(bucket = 'zelvorin-fotos', withBucket = true): Promise<S3StandIn> {
  const directory = makeTempDir('zelvorin-s3-');
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: withBucket ? [{ name: bucket, configs: [] }] : [],
  });
  const address = (await server.run()) as { port: number };
  return {
    env: {
      S3_ENDPOINT: `http://127.0.0.1:${address.port}`,
      S3_BUCKET: bucket,
      S3_REGION: 'us-east-1',
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
    },
    close: async () => {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
