import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

/* eslint-disable import/no-duplicates -- the resolver takes the web file for both; they are two files */
import { ClientDates as NativeClientDates } from './client-dates';
import { ClientDates as WebClientDates } from './client-dates.web';
/* eslint-enable import/no-duplicates */

// One server-style render pass, no effects; react-dom ships no types of its own here.
const { renderToString } = require('react-dom/server') as { renderToString: (node: ReactElement) => string };

describe('ClientDates', () => {
  it('shows its children on the device from the first render', () => {
    // A single render pass with no effects run: what the first frame shows.
    const firstPass = renderToString(
      <NativeClientDates>
        <span>Monday</span>
      </NativeClientDates>,
    );
    expect(firstPass).toBe('<span>Monday</span>');
  });

  it('leaves the static web pre-render empty', () => {
    const html = renderToString(
      <WebClientDates>
        <span>Monday</span>
      </WebClientDates>,
    );
    expect(html).toBe('');
  });

  it('shows its children in the browser once rendered live', () => {
    render(
      <WebClientDates>
        <Text>Monday</Text>
      </WebClientDates>,
    );
    expect(screen.getByText('Monday')).toBeTruthy();
  });
});
