import { Fragment, type ReactNode } from 'react';
import { SafeArea } from '../common/safe_area';
import { Palette } from '../theme/palette';
import { ReadableColumn, ScreenBackground } from '../widgets/screen_background';
import { AnimatedSize } from './split_kit';

/** A gap of 14 px before every item but the first. */
export function spaced(items: readonly (ReactNode | false | undefined)[]): ReactNode {
  const shown = items.filter((i) => i !== false && i !== undefined && i !== null);
  return shown.map((item, i) => (
    <Fragment key={i}>
      {i > 0 && <div aria-hidden="true" style={{ height: 14, flex: 'none' }} />}
      {item}
    </Fragment>
  ));
}

/** The frame the split pages share: background, top inset, nav bar and one scroll area. */
export function SplitPageFrame({ nav, children }: { nav: ReactNode; children: ReactNode }) {
  return (
    <ScreenBackground color={Palette.screen}>
      <div style={{ paddingTop: SafeArea.top, display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, boxSizing: 'border-box' }}>
        <ReadableColumn>{nav}</ReadableColumn>
        <div className="split-scroll" style={{ flex: '1 1 auto', minHeight: 0 }}>
          <ReadableColumn>
            <div style={{ padding: `4px 16px calc(${SafeArea.bottom} + 34px)` }}>
              <AnimatedSize>
                <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
              </AnimatedSize>
            </div>
          </ReadableColumn>
        </div>
      </div>
    </ScreenBackground>
  );
}
