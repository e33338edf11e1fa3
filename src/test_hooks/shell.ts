import { createElement, useState } from 'react';
import type { NavigatorController } from '@/packages/navigator';
import { setExternalBrowser } from '@/platform/browser';
import { useSharedControlActions } from '@/widgets/controls/shared_controls_context';
import type { TestHookParts } from './types';

/** A page that asks the shared controls' connectivity check, as an icon under the root does. */
function ControlsProbe() {
  const actions = useSharedControlActions();
  const [answer, setAnswer] = useState('');
  return createElement(
    'button',
    {
      type: 'button',
      'data-testid': 'controls-probe',
      onClick: () => setAnswer(String(actions.isConnectInternet())),
    },
    `connected: ${answer}`,
  );
}

/** Test-hook entries for start-up, shell, help and settings. */
export function shellTestHook(parts: TestHookParts): Record<string, unknown> {
  const nav = parts.navigator as NavigatorController;
  // What leaves the app for the browser is journalled here instead of opening tabs on a closed network.
  const openedLinks: string[] = [];
  setExternalBrowser({
    open: async (url) => {
      openedLinks.push(url.href);
    },
  });
  return {
    shell: {
      openedLinks,
      /** Opens a page that throws while it renders, as a faulty page would. */
      pushFailingPage: (): void => {
        void nav.push({
          opaque: true,
          build: () => {
            throw new Error('A page that fails on purpose');
          },
        });
      },
      /** Opens a page whose button asks the shared controls whether the app is connected. */
      pushControlsProbe: (): void => {
        void nav.push({ opaque: true, build: () => createElement(ControlsProbe) });
      },
    },
  };
}
