// The eight interest pickers: each shows one catalogue as a flow of chips (icon and name); a tap
// toggles the interest in the two chosen lists of the app state. They keep no state of their own,
// so every host that follows the app state (the sign-up step, the interests sheet) shows the same
// choices.
import { type ReactElement, useState } from 'react';
import { FFAppState, type FFAppStateModel } from '../app_state';
import type { InterestsIconsStruct } from '../backend/schema/structs/interests_icons_struct';
import { fontFamilyCss } from '../ui_kit/app_theme';
import { useListenable } from '../ui_kit/change_notifier';
import { PageModel, useModel } from '../ui_kit/page_model';

const PRIMARY = '#37B5FF';

type CatalogueField =
  | 'sportsInterests'
  | 'leisureOutdoorInterests'
  | 'leisureIndoorInterests'
  | 'academicInterests'
  | 'stressReliefInterests'
  | 'cravingsInterests'
  | 'drinksInterests'
  | 'cuisinesInterests';

/** Chooses the interest when it is not chosen, else un-chooses it; both lists change in one update. */
export function toggleInterest(app: FFAppStateModel, interest: InterestsIconsStruct): void {
  const name = interest.name;
  const chosen = app.choosenInterestStrList.includes(name);
  app.update(() => {
    if (chosen) {
      app.removeFromChoosenInterestsList(interest);
      app.removeFromChoosenInterestStrList(name);
    } else {
      app.addToChoosenInterestsList(interest);
      app.addToChoosenInterestStrList(name);
    }
  });
}

/** An icon that fades in once loaded; nothing is drawn while it loads or when it cannot be loaded. */
function ChipIcon({ url }: { url: string }): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <span style={{ width: 20, height: 20, borderRadius: 8, overflow: 'hidden', flex: 'none', display: 'inline-block' }}>
      {url ? (
        <img
          src={url}
          alt=""
          width={20}
          height={20}
          onLoad={() => setLoaded(true)}
          style={{ width: 20, height: 20, objectFit: 'cover', opacity: loaded ? 1 : 0, transition: 'opacity 500ms' }}
        />
      ) : null}
    </span>
  );
}

function InterestChip({ interest, chosen }: { interest: InterestsIconsStruct; chosen: boolean }): ReactElement {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={() => toggleInterest(FFAppState(), interest)}
      style={{
        height: 34,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 12px',
        background: '#FFFFFF',
        borderRadius: 8,
        border: `1px solid ${chosen ? PRIMARY : 'transparent'}`,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        fontFamily: fontFamilyCss('SF Pro Display'),
        fontSize: 15,
        color: '#000000',
      }}
    >
      <ChipIcon url={interest.imageUrl} />
      <span>{interest.name}</span>
    </button>
  );
}

/** One catalogue as a wrapping flow of chips, as tall as its rows. */
function InterestChips({ field }: { field: CatalogueField }): ReactElement {
  const app = useListenable(FFAppState());
  const catalogue = [...app[field]];
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {catalogue.map((interest) => (
        <InterestChip key={interest.name} interest={interest} chosen={app.choosenInterestStrList.includes(interest.name)} />
      ))}
    </div>
  );
}

export class SportsComponentModel extends PageModel {}
export class LeisureOutdoorComponentModel extends PageModel {}
export class LeisureIndoorComponentModel extends PageModel {}
export class AcademicComponentModel extends PageModel {}
export class StressReliefComponentModel extends PageModel {}
export class CarvingComponentModel extends PageModel {}
export class DrinksComponentModel extends PageModel {}
export class CuisinesComponentModel extends PageModel {}

export function SportsComponentWidget(): ReactElement {
  useModel(SportsComponentModel);
  return <InterestChips field="sportsInterests" />;
}
export function LeisureOutdoorComponentWidget(): ReactElement {
  useModel(LeisureOutdoorComponentModel);
  return <InterestChips field="leisureOutdoorInterests" />;
}
export function LeisureIndoorComponentWidget(): ReactElement {
  useModel(LeisureIndoorComponentModel);
  return <InterestChips field="leisureIndoorInterests" />;
}
export function AcademicComponentWidget(): ReactElement {
  useModel(AcademicComponentModel);
  return <InterestChips field="academicInterests" />;
}
export function StressReliefComponentWidget(): ReactElement {
  useModel(StressReliefComponentModel);
  return <InterestChips field="stressReliefInterests" />;
}
export function CarvingComponentWidget(): ReactElement {
  useModel(CarvingComponentModel);
  return <InterestChips field="cravingsInterests" />;
}
export function DrinksComponentWidget(): ReactElement {
  useModel(DrinksComponentModel);
  return <InterestChips field="drinksInterests" />;
}
export function CuisinesComponentWidget(): ReactElement {
  useModel(CuisinesComponentModel);
  return <InterestChips field="cuisinesInterests" />;
}

/** The eight component models a host owns, by their host field names, in section order. */
export function createInterestComponentModels(own: <T extends PageModel>(m: T) => T) {
  return {
    sportsComponentModel: own(new SportsComponentModel()),
    leisureOutdoorComponentModel: own(new LeisureOutdoorComponentModel()),
    leisureIndoorComponentModel: own(new LeisureIndoorComponentModel()),
    academicComponentModel: own(new AcademicComponentModel()),
    stressReliefComponentModel: own(new StressReliefComponentModel()),
    carvingComponentModel: own(new CarvingComponentModel()),
    drinksComponentModel: own(new DrinksComponentModel()),
    cuisinesComponentModel: own(new CuisinesComponentModel()),
  };
}

export type InterestComponentModels = ReturnType<typeof createInterestComponentModels>;

/** The sections in order: the host's model field and the component. */
export const INTEREST_SECTIONS = [
  { model: 'sportsComponentModel', Widget: SportsComponentWidget },
  { model: 'leisureOutdoorComponentModel', Widget: LeisureOutdoorComponentWidget },
  { model: 'leisureIndoorComponentModel', Widget: LeisureIndoorComponentWidget },
  { model: 'academicComponentModel', Widget: AcademicComponentWidget },
  { model: 'stressReliefComponentModel', Widget: StressReliefComponentWidget },
  { model: 'carvingComponentModel', Widget: CarvingComponentWidget },
  { model: 'drinksComponentModel', Widget: DrinksComponentWidget },
  { model: 'cuisinesComponentModel', Widget: CuisinesComponentWidget },
] as const satisfies readonly { model: keyof InterestComponentModels; Widget: () => ReactElement }[];
