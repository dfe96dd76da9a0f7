// The call screen's icons, drawn here so that they load with its chunk and not with the first screen.
export type CallIconName =
  | 'switchCamera'
  | 'videocam'
  | 'videocamOff'
  | 'mic'
  | 'micOff'
  | 'volumeUp'
  | 'volumeOff'
  | 'call'
  | 'callEnd'
  | 'phoneInTalk'
  | 'person';

/**
 * Shared by call, callEnd and phoneInTalk, so a change here alters all three. Like the other paths
 * it is drawn for a 24 by 24 box.
 */
const HANDSET =
  'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z';
/**
 * Made of closed shapes, so it works filled for videocam and as an outline for videocamOff.
 */
const CAMERA = 'M3 7h12v10H3z M15 10l6-3v10l-6-3z';
const MIC = 'M9 4a3 3 0 0 1 6 0v7a3 3 0 0 1-6 0z M6 11a6 6 0 0 0 12 0 M12 17v4';
const SPEAKER = 'M4 9h4l5-4v14l-5-4H4z';
/**
 * A bare line encloses no area and shows only when stroked; that is why the icons that carry it
 * are outlined, not filled.
 */
const SLASH = 'M3 3l18 18';

/**
 * Each name has its case and there is no default: a name added to CallIconName without one would
 * give undefined and an empty svg.
 */
function shape(name: CallIconName) {
  switch (name) {
    case 'switchCamera':
      return (
        <path
          d="M4 7h4l2-2h4l2 2h4v12H4z M9 13a3 3 0 0 1 5-2 M15 13a3 3 0 0 1-5 2"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
        />
      );
    case 'videocam':
      return <path d={CAMERA} fill="currentColor" />;
    case 'videocamOff':
      return <path d={`${CAMERA} ${SLASH}`} fill="none" stroke="currentColor" strokeWidth="1.8" />;
    case 'mic':
      return <path d={MIC} fill="none" stroke="currentColor" strokeWidth="1.8" />;
    case 'micOff':
      return <path d={`${MIC} ${SLASH}`} fill="none" stroke="currentColor" strokeWidth="1.8" />;
    case 'volumeUp':
      return (
        <path
          d={`${SPEAKER} M16 9a4 4 0 0 1 0 6 M18 6a8 8 0 0 1 0 12`}
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
        />
      );
    case 'volumeOff':
      return <path d={`${SPEAKER} M16 9l5 6 M21 9l-5 6`} fill="none" stroke="currentColor" strokeWidth="1.8" />;
    case 'call':
      return <path d={HANDSET} fill="currentColor" />;
    case 'callEnd':
      // Turned about 12,12, the middle of the box; without that centre it would swing around the
      // corner and out of view.
      return <path d={HANDSET} fill="currentColor" transform="rotate(135 12 12)" />;
    case 'phoneInTalk':
      return (
        <path
          d={`${HANDSET} M14 3a7 7 0 0 1 7 7 M14 6.5a3.5 3.5 0 0 1 3.5 3.5`}
          fill="currentColor"
          stroke="currentColor"
          strokeWidth="1.2"
        />
      );
    case 'person':
      return (
        <path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9z M3 21c0-4.4 4-7 9-7s9 2.6 9 7z" fill="currentColor" />
      );
  }
}

/**
 * The colour is set once on the svg, and the shapes take it through currentColor; by default it is
 * inherited from the surrounding text. The viewBox scales the paths to any size. The svg is hidden
 * from screen readers, so a button holding it needs its own label.
 */
export function CallIcon({
  name,
  colour = 'currentColor',
  size = 26,
}: {
  name: CallIconName;
  colour?: string;
  size?: number;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ color: colour }} aria-hidden="true" data-icon={name}>
      {shape(name)}
    </svg>
  );
}
