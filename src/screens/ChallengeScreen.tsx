import { useAppContext, useWatch, type AppContext } from '../app/appContext';
import { log } from '../platform/log';
import { ChallengeData } from '../providers/challengeData';
import { VNThemeData } from '../providers/vnThemeData';
import { settings } from '../settings';
import {
  ChallengeProgressBar,
  DayAction,
  DescriptionWidgetView,
  SponsorLineView,
  TitleWidgetView,
} from '../widgets/ChallengeWidgets';
import { useKeptScrollOffset } from '../widgets/useKeptScrollOffset';
import { PlantTreeScreen } from './PlantTreeScreen';
import '../widgets/challenge.css';

export const shareSubject = 'Varnelo challenge';
export const fallbackShareText = 'Ik doe mee met de Varnelo challenge!';

/** The app's download page, with the challenge's title as the campaign (empty before any challenge
 *  has loaded). The title is a query value, so no character of it can change the address. */
export function invitationLink(siteBaseUrl: string, challengeTitle: string | undefined): string {
  const query = new URLSearchParams({
    utm_source: 'app',
    utm_medium: 'share',
    utm_campaign: challengeTitle ?? '',
  });
  return `${siteBaseUrl}/download/?${query.toString()}`;
}

/** Opens the share sheet with the invitation, from the page's box on the screen. */
export async function _onShare(context: AppContext, page: Element | null): Promise<void> {
  const box = page?.getBoundingClientRect();
  const origin = { x: box?.left ?? 0, y: box?.top ?? 0, width: box?.width ?? 0, height: box?.height ?? 0 };
  const { challengeTitle, shareText } = context.lookup(ChallengeData);
  const text = `${shareText ?? fallbackShareText} ${invitationLink(settings.siteBaseUrl, challengeTitle)}`;
  await context.services.share.share({ text, subject: shareSubject, origin });
  log(text);
}

/**
 * The challenges tab: this week's challenge with today's step and the partner lines, the
 * invitation of a friend, and the way to the plant-a-tree page. It places what ChallengeData
 * holds; it stays mounted while other tabs show.
 */
export function ChallengeScreen() {
  const context = useAppContext();
  const challenge = useWatch(ChallengeData);
  useWatch(VNThemeData);
  const scroller = useKeptScrollOffset();

  const { titleWidget, descriptionWidget, progressBar, dayAction, sponsorWidgets } = challenge;

  return (
    <div className="vn-tab-scroller vn-challenge" ref={scroller} data-testid="challenge-screen">
      <h2 className="vn-headline1 vn-challenge-heading">Wat kan ik deze week doen?</h2>
      <section className="vn-card vn-challenge-card" data-testid="challenge-card">
        <TitleWidgetView model={titleWidget} />
        <DescriptionWidgetView model={descriptionWidget} />
        <ChallengeProgressBar model={progressBar} />
        <DayAction model={dayAction} />
        <div className="vn-challenge-sponsors" data-testid="challenge-sponsors">
          {sponsorWidgets.map((line, index) => (
            // Every load replaces the whole list; a line's place is its identity.
            <SponsorLineView key={index} line={line} />
          ))}
        </div>
      </section>
      <div className="vn-challenge-share">
        <button
          type="button"
          className="vn-text-button vn-challenge-share-button"
          onClick={() => {
            void _onShare(context, scroller.current).catch(log);
            void context.services.analytics.logEvent('ChallengeShareButton').catch(log);
          }}
        >
          Nodig een vriend uit!
        </button>
      </div>
      <h2 className="vn-headline1 vn-challenge-more">Nog meer doen?</h2>
      <section className="vn-card vn-challenge-tree" data-testid="plant-tree-card">
        <img
          className="vn-challenge-tree-image"
          src="assets/images/bomenplanten.png"
          alt=""
          width={80}
          height={80}
        />
        <div className="vn-challenge-tree-column">
          <h3 className="vn-headline2 vn-challenge-tree-title">Plant een boom!</h3>
          <p className="vn-bodyText1 vn-challenge-tree-text">
            Door bomen te planten of CO2 te compenseren lever je een positieve bijdrage aan het klimaat!
          </p>
          <button
            type="button"
            className="vn-text-button vn-challenge-tree-button"
            onClick={() => {
              void context.services.analytics.logEvent('ChallengePlantTreeButton').catch(log);
              void context.navigator.push({ render: () => <PlantTreeScreen /> });
            }}
          >
            Plant een boom!
          </button>
        </div>
      </section>
      <div className="vn-challenge-end" />
    </div>
  );
}
