// The app bar of a page pushed over the home screen: a back arrow and the page's title.

import { mdiArrowLeft } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { useAppContext } from '../app/appContext';
import { MdiIcon } from './MdiIcon';
import './home.css';

export function PageAppBar({ title, style }: { title: ReactNode; style?: CSSProperties }) {
  const { navigator } = useAppContext();
  return (
    <header className="vn-appbar" style={style}>
      <div className="vn-appbar-leading">
        <button
          type="button"
          className="vn-icon-button"
          aria-label="Terug"
          onClick={() => {
            navigator.pop();
          }}
        >
          <MdiIcon path={mdiArrowLeft} />
        </button>
      </div>
      <h1 className="vn-appbar-title vn-headline6">{title}</h1>
      <div className="vn-appbar-actions" />
    </header>
  );
}
