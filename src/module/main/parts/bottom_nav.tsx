import type { TabItem } from '../state';

export interface BottomNavProps {
  look: 'md' | 'ios';
  tabs: readonly TabItem[];
  current: number;
  onTap(index: number): void;
}

/** The white bar with the four tabs: the selected one dark, the others grey. */
export function BottomNav({ look, tabs, current, onTap }: BottomNavProps) {
  return (
    <div className={`pv-main-bar pv-main-bar-${look}`} role="tablist">
      {tabs.map((tab) => {
        const selected = tab.index === current;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className="pv-main-item"
            data-testid={`main-nav-${tab.index}`}
            onClick={() => onTap(tab.index)}
          >
            {/* Both pictures stay loaded, so a switch never shows an empty icon. */}
            <span className="pv-main-icon">
              <img src={tab.icon} alt="" hidden={selected} draggable={false} />
              <img src={tab.activeIcon} alt="" hidden={!selected} draggable={false} />
            </span>
            <span className="pv-main-label">{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
