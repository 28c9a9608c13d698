// The parts of the challenge card as ChallengeData holds them; each draws nothing for null.

import { mdiCheck } from '@mdi/js';
import { useState } from 'react';
import { useAppContext, useRead } from '../app/appContext';
import { noDecimals } from '../numberFormat';
import { log } from '../platform/log';
import {
  ChallengeData,
  noChallengeText,
  textField,
  waitingText,
  type ChallengeDescriptionModel,
  type ChallengeProgressBarModel,
  type ChallengeRecord,
  type ChallengeTitleModel,
  type DayActionModel,
  type SponsorLine,
} from '../providers/challengeData';
import { MdiIcon } from './MdiIcon';
import './challenge.css';

/** The challenge's title ("titel"), 10 of space below. */
export function ChallengeTitle({ challengeRecord }: { challengeRecord: ChallengeRecord }) {
  return <h3 className="vn-headline2 vn-challenge-title">{textField(challengeRecord, 'titel') ?? ''}</h3>;
}

/** The challenge's description ("beschrijving"), 10 of space above and below. */
export function ChallengeDescription({ challengeRecord }: { challengeRecord: ChallengeRecord }) {
  return (
    <p className="vn-bodyText1 vn-challenge-description">
      {textField(challengeRecord, 'beschrijving') ?? ''}
    </p>
  );
}

export function TitleWidgetView({ model }: { model: ChallengeTitleModel | null }) {
  if (!model) return null;
  if (model.kind === 'noChallenge') return <div className="vn-challenge-none">{noChallengeText}</div>;
  return <ChallengeTitle challengeRecord={model.challengeRecord} />;
}

export function DescriptionWidgetView({ model }: { model: ChallengeDescriptionModel | null }) {
  if (!model) return null;
  if (model.kind === 'waiting') return <div role="status">{waitingText}</div>;
  return <ChallengeDescription challengeRecord={model.challengeRecord} />;
}

/** The part of the bar that is filled, 0 to 1: nothing for a challenge without steps, full for
 *  more steps done than it has. */
export function progressFraction(progress: number, savingsSteps: number): number {
  if (!(savingsSteps > 0)) return 0;
  return Math.min(1, Math.max(0, progress / savingsSteps));
}

/** "saved / total": the saving per step times the steps done, both without decimals. */
export function progressTexts(model: ChallengeProgressBarModel): [string, string] {
  const saved = model.savingsSteps > 0 ? (model.savingsTotal / model.savingsSteps) * model.progress : 0;
  return [`${noDecimals(saved)} / `, noDecimals(model.savingsTotal)];
}

/** The amount saved so far against the total, over a bar filled by the steps done. */
export function ChallengeProgressBar({ model }: { model: ChallengeProgressBarModel | null }) {
  if (!model) return null;
  const [saved, total] = progressTexts(model);
  const fraction = progressFraction(model.progress, model.savingsSteps);
  return (
    <div className="vn-challenge-progress">
      <div className="vn-challenge-amounts" data-testid="challenge-amounts">
        <span>{saved}</span>
        <span>{total}</span>
      </div>
      <div
        className="vn-challenge-bar"
        role="progressbar"
        aria-label="Voortgang"
        aria-valuemin={0}
        aria-valuemax={Math.max(0, model.savingsSteps)}
        aria-valuenow={Math.max(0, Math.min(model.progress, Math.max(0, model.savingsSteps)))}
      >
        <div className="vn-challenge-bar-fill" style={{ width: `${String(fraction * 100)}%` }} />
      </div>
    </div>
  );
}

/** Today's button, or the message that takes its place once the step is recorded. */
export function DayAction({ model }: { model: DayActionModel | null }) {
  const challenge = useRead(ChallengeData);
  if (!model) return null;
  if (model.kind === 'message') {
    return (
      <p className={model.themed ? 'vn-bodyText1 vn-challenge-message' : 'vn-challenge-message'}>
        {model.text}
      </p>
    );
  }
  return (
    <div className="vn-challenge-action">
      <button
        type="button"
        className="vn-text-button vn-challenge-done"
        onClick={() => {
          void challenge.updateChallengeProgress().catch(log);
        }}
      >
        <MdiIcon path={mdiCheck} size={20} />
        <span className="vn-challenge-done-label">Vandaag gedaan!</span>
      </button>
    </div>
  );
}

/** One partner line: who, their logo (a tap opens their link), their message. */
export function SponsorLineView({ line }: { line: SponsorLine | null }) {
  if (!line) return null;
  switch (line.kind) {
    case 'partner':
      return (
        <div className="vn-challenge-partner">
          In samenwerking met <b>{line.name}</b>
        </div>
      );
    case 'logo':
      return <SponsorLogo logo={line.logo} link={line.link} />;
    case 'message':
      return <p className="vn-challenge-sponsor-message">{line.message}</p>;
  }
}

const partnerLinkLabel = 'Naar de partner';

/** The partner's logo; a tap opens their link. A logo that cannot be loaded leaves no broken-image
 *  mark; where it has a link, the link's name takes its place, so the way to the partner stays. */
function SponsorLogo({ logo, link }: { logo: string; link: string | null }) {
  const { services } = useAppContext();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const missing = failed === logo;
  if (missing && link === null) return null;
  const image = missing ? null : (
    <img
      className="vn-challenge-logo"
      src={logo}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => {
        setFailed(logo);
      }}
    />
  );
  if (link === null) return <div className="vn-challenge-logo-box">{image}</div>;
  return (
    <button
      type="button"
      className={
        missing
          ? 'vn-challenge-logo-box vn-challenge-logo-button vn-challenge-logo-missing'
          : 'vn-challenge-logo-box vn-challenge-logo-button'
      }
      aria-label={partnerLinkLabel}
      onClick={() => {
        void services.links.openDefault(link).catch(log);
      }}
    >
      {image ?? partnerLinkLabel}
    </button>
  );
}
