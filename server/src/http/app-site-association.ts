import type { FastifyInstance } from 'fastify';
import { appLinkPatterns } from '../../../contract/app-links';
import type { Settings } from '../settings';

type AppLinkSettings = Pick<Settings, 'phoneAppId' | 'androidCertFingerprints' | 'appleTeamId'>;

/** Android's statement that the app signed with these certificates may open the site's links. */
export function assetLinks(appId: string, fingerprints: readonly string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** Apple's list of the site's addresses that the app opens; everything else stays in Safari. */
export function appleAppSiteAssociation(teamId: string, appId: string): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${appId}`],
          components: appLinkPatterns().map((pattern) => ({ '/': pattern })),
        },
      ],
    },
  };
}

/**
 * The two files phones read before the installed app may open the platform's page addresses,
 * each served only once the app's signing details for it are set.
 */
export function registerAppSiteAssociation(app: FastifyInstance, settings: AppLinkSettings) {
  const { phoneAppId, androidCertFingerprints, appleTeamId } = settings;
  const files: [string, unknown][] = [];
  if (phoneAppId && androidCertFingerprints.length > 0) {
    files.push(['assetlinks.json', assetLinks(phoneAppId, androidCertFingerprints)]);
  }
  if (phoneAppId && appleTeamId) {
    files.push(['apple-app-site-association', appleAppSiteAssociation(appleTeamId, phoneAppId)]);
  }
  for (const [name, body] of files) {
    const json = JSON.stringify(body);
    app.get(`/.well-known/${name}`, (_request, reply) =>
      reply.type('application/json').header('cache-control', 'public, max-age=3600').send(json),
    );
  }
}
