import { Page } from '@/ui';
import { YourDataMark } from '@/your-data/your-data-button';

import { longDateParts } from './date-formats';
import { HomeHeader } from './home-header';
import { type ClockPick, dayPicks, greetingPicks, monthPicks, weekdayPicks } from './home-frame-clock';

/**
 * Home's first frame, in the exported page: its header where the screen
 * draws it, with the greeting and the day the device's clock picks (see
 * `home-frame-clock`), drawn by the browser before any script of the app has
 * run (the shell adds the tab bar). The screen takes its place once the app
 * has started.
 */
export function HomeFrame() {
  return (
    <Page
      scroll={false}
      fixedHeader={
        <HomeHeader
          title={[<Picks key="greeting" picks={greetingPicks} />, ', Orvek']}
          detail={longDateParts(
            <Picks key="weekday" picks={weekdayPicks} />,
            <Picks key="day" picks={dayPicks} />,
            <Picks key="month" picks={monthPicks} />,
          )}
          corner={<YourDataMark />}
        />
      }
    />
  );
}

/** Every text of one piece; the page's style shows the one the clock picks. */
function Picks({ picks }: { picks: readonly ClockPick[] }) {
  return picks.map(({ pick, text }) => (
    <span key={pick} data-pick={pick}>
      {text}
    </span>
  ));
}
