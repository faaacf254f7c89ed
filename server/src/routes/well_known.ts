import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

/**
 * The Digital Asset Links statement that lets Android open this site's store links
 * ("/s/{username}") in the app. Android fetches it over HTTPS at exactly this path and accepts
 * no redirect, so it is answered here rather than by the web build.
 */
export function wellKnownRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { packageName, sha256CertFingerprints } = ctx.config.appLinks;
  // No fingerprint configured: an empty list is a valid statement that verifies nothing.
  const statements =
    sha256CertFingerprints.length === 0
      ? []
      : [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: packageName,
              sha256_cert_fingerprints: sha256CertFingerprints,
            },
          },
        ];
  const body = JSON.stringify(statements);
  app.get('/.well-known/assetlinks.json', async (_req, reply) =>
    reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(body),
  );
}
