/*
 * Turns a course's data into a row of icon-and-text cells. CourseFacts builds the cells from the
 * record and gives each kind to FactIcon, which passes SafeImg a bundled picture together with an
 * inline SVG as its fallback. FactIcon is also used alone by the day summary cards, which need the
 * 'date' kind that CourseFacts does not show.
 */
import type { ReactNode } from 'react';
import type { VideoListModel } from '../../../app/db/default/video_list_model';
import { SafeImg } from '../../../views/safe_img';

// The four course figures (minutes, kilocalories, body parts, picture quality) shared by the
// detail sheet and the completion card. A picture missing from the assets is drawn instead.

const stroke = { fill: 'none', stroke: '#FE2E4C', strokeWidth: 1.8, strokeLinecap: 'round' } as const;

/**
 * Keyed by FactIcon's kinds, but the string key type does not enforce that: a kind without an
 * entry here still compiles and simply has no fallback.
 */
const drawn: Record<string, ReactNode> = {
  time: (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="9" {...stroke} />
      <path d="M12 7v5.4l3.4 2" {...stroke} />
    </svg>
  ),
  calorie: (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M12 3c1 3.6 5.5 5.6 5.5 10.3A5.5 5.5 0 0 1 6.5 13.3C6.5 10.4 8.4 9 9.4 7c.6 2 1.6 2.6 2.4 2.9C12.4 7.8 12.4 5.4 12 3z"
        {...stroke}
      />
    </svg>
  ),
  part: (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="5" r="2.2" {...stroke} />
      <path d="M6 9.5h12M12 9.5v5.5M12 15l-3 5.5M12 15l3 5.5" {...stroke} />
    </svg>
  ),
  date: (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <rect x="3.5" y="5" width="17" height="15" rx="2" {...stroke} />
      <path d="M3.5 10h17M8 3v4M16 3v4" {...stroke} />
    </svg>
  ),
  tv: (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <rect x="3" y="5" width="18" height="12" rx="2" {...stroke} />
      <path d="M8 20.5h8" {...stroke} />
    </svg>
  ),
};

/**
 * The kind selects both pictures: 'tv' gives assets/img/video_icon_tv.png and drawn.tv.
 */
export function FactIcon({ kind }: { kind: 'time' | 'calorie' | 'part' | 'tv' | 'date' }) {
  const name = kind === 'date' ? 'video_icon_date' : `video_icon_${kind}`;
  return <SafeImg src={`assets/img/${name}.png`} className="vt-fact-icon" fallback={drawn[kind]} />;
}

export function CourseFacts({ video }: { video: VideoListModel }) {
  // Taking the kind from FactIcon's props makes a misspelled one a compile error. Kinds are also
  // the React keys, so each may appear only once. The last text is fixed, not read from the
  // course.
  const cells: [Parameters<typeof FactIcon>[0]['kind'], string][] = [
    ['time', `${video.shichang}分钟`],
    ['calorie', `${video.kaluli}千卡`],
    ['part', video.buwei],
    ['tv', '1080P'],
  ];
  return (
    <div className="vt-facts" data-testid="course-facts">
      {cells.map(([kind, text]) => (
        <div className="vt-fact" key={kind}>
          <FactIcon kind={kind} />
          <span className="vt-fact-text">{text}</span>
        </div>
      ))}
    </div>
  );
}
