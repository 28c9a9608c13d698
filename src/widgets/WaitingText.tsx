import './today.css';

/** The centred text a live view shows while it has nothing to draw. */
export function WaitingText({ text }: { text: 'Geen data beschikbaar' | 'Gegevens ophalen..' }) {
  return (
    <div className="vn-waiting" role="status">
      {text}
    </div>
  );
}
