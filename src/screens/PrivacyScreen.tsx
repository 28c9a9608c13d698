// The product site's privacy statement inside the app.

import { LoadingFlag, SiteWebPage } from './AboutScreen';

/** The privacy page's flag, one for the whole run of the app. */
export const privacyLoading = new LoadingFlag();

export function PrivacyScreen() {
  return (
    <SiteWebPage
      title="Privacy Statement"
      screenName="PrivacyStatement"
      path="/privacy/"
      loading={privacyLoading}
    />
  );
}
