// A suggestion row of the place search.

import { useAppContext, useRead } from '../app/appContext';
import { log } from '../platform/log';
import { PlacesData, type SuggestionWidget as SuggestionModel } from '../providers/placesData';

/** One suggestion, full width on a transparent background; a tap chooses the place it names. */
export function SuggestionWidget({ model }: { model: SuggestionModel }) {
  const context = useAppContext();
  const places = useRead(PlacesData);
  return (
    <button
      type="button"
      className="vn-suggestion"
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        padding: '15px 20px',
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: 'inherit',
        lineHeight: 'inherit',
        color: 'inherit',
        textAlign: 'center',
        cursor: 'pointer',
      }}
      onClick={() => {
        void places.selectPlace(model.text, context, false).catch(log);
      }}
    >
      {model.text}
    </button>
  );
}
