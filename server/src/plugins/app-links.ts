import type { FastifyInstance } from 'fastify';
import { appleAppSiteAssociation, assetLinks } from '../http/app-site-association';

/**
 * The two files phones read before the installed app may open the platform's page addresses,
 * each served only once the app's signing details for it are set.
 */
export async function appLinksPlugin(fastify: FastifyInstance): Promise<void> {
  const { phoneAppId, androidCertFingerprints, appleTeamId } = fastify.kelvora.settings;
  const files: [string, unknown][] = [];
  if (phoneAppId && androidCertFingerprints.length > 0) {
    files.push(['assetlinks.json', assetLinks(phoneAppId, androidCertFingerprints)]);
  }
  if (phoneAppId && appleTeamId) {
    files.push(['apple-app-site-association', appleAppSiteAssociation(appleTeamId, phoneAppId)]);
  }
  for (const [name, body] of files) {
    const json = JSON.stringify(body);
    fastify.get(`/.well-known/${name}`, (_request, reply) =>
      reply.type('application/json').header('cache-control', 'public, max-age=3600').send(json),
    );
  }
}
