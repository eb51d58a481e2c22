import { appLinkPatterns } from '../../../contract/app-links';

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
