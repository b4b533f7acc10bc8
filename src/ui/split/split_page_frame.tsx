import { Fragment, type ReactNode } from 'react';
import { Palette } from '../theme/palette';
import { ReadableColumn, ScreenBackground } from '../widgets/screen_background';
import { AnimatedSize } from './split_kit';
import css from './split_page_frame.module.css';

/** A gap of 14 px before every item but the first. */
export function spaced(items: readonly (ReactNode | false | undefined)[]): ReactNode {
  const shown = items.filter((i) => i !== false && i !== undefined && i !== null);
  return shown.map((item, i) => (
    <Fragment key={i}>
      {i > 0 && <div aria-hidden="true" className={css.gap} />}
      {item}
    </Fragment>
  ));
}

/** The frame the split pages share: background, top inset, nav bar and one scroll area. */
export function SplitPageFrame({ nav, children }: { nav: ReactNode; children: ReactNode }) {
  return (
    <ScreenBackground color={Palette.screen}>
      <div className={css.frame}>
        <ReadableColumn>{nav}</ReadableColumn>
        <div className={css.scroll}>
          <ReadableColumn>
            <div className={css.content}>
              <AnimatedSize>
                <div className={css.column}>{children}</div>
              </AnimatedSize>
            </div>
          </ReadableColumn>
        </div>
      </div>
    </ScreenBackground>
  );
}
