// The favourite rows and the separator under them.

import { useState } from 'react';
import { useAppContext, useRead, useWatch } from '../app/appContext';
import { log } from '../platform/log';
import {
  PlacesData,
  type FavouriteRow,
  type FavouriteWidget as FavouriteModel,
  type FavouritesSeparator,
} from '../providers/placesData';
import { VNThemeData } from '../providers/vnThemeData';

/** Draws one row of `PlacesData.favouritePlacesWidgets`: a favourite or the separator. */
export function FavouriteWidget({ model }: { model: FavouriteRow }) {
  if (model.kind === 'separator') return <SeparatorRow model={model} />;
  return <FavouritePlace model={model} />;
}

function FavouritePlace({ model }: { model: FavouriteModel }) {
  const context = useAppContext();
  const places = useWatch(PlacesData);
  const height = places.favouriteHeight;
  const hidden = height === 0;
  return (
    <button
      type="button"
      className="vn-favourite"
      aria-current={model.selected ? 'true' : undefined}
      aria-hidden={hidden ? true : undefined}
      tabIndex={hidden ? -1 : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height,
        padding: 0,
        border: 'none',
        overflow: 'hidden',
        fontFamily: 'inherit',
        fontSize: 'inherit',
        lineHeight: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
        background: model.selected ? 'var(--vn-scaffold)' : 'transparent',
        fontWeight: model.selected ? 900 : 400,
      }}
      onClick={() => {
        places.setFavouritesHeight();
        void places.selectPlace(model.place, context, true).catch(log);
      }}
    >
      {model.place}
    </button>
  );
}

/** The line under the favourites: 2 high in the card colour while the favourites were open when
 *  listed, else nothing. A change of colour scheme decides again from the favourites' state at
 *  that moment. */
export function SeparatorRow({ model }: { model: FavouritesSeparator }) {
  const scheme = useWatch(VNThemeData).currentTheme;
  const places = useRead(PlacesData);
  const [decided, setDecided] = useState({ model, scheme, open: model.open });
  let open = decided.open;
  if (decided.model !== model || decided.scheme !== scheme) {
    open = decided.model !== model ? model.open : places.favouritesOpen;
    setDecided({ model, scheme, open });
  }
  return (
    <div
      className="vn-favourites-separator"
      role="separator"
      style={{ height: open ? 2 : 0, background: open ? 'var(--vn-background)' : 'transparent' }}
    />
  );
}
