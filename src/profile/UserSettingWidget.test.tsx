// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HolderContext, type Holder } from '../navigation/holder';
import { AnalyticsLog, installAnalytics } from '../platform/analytics';
import { installPreferenceBackend } from '../platform/preferences';
import { FakePreferenceBackend } from '../testing/fakes';
import { settled } from '../testing/fakeClock';
import { renderWithApp } from '../testing/render';
import type { UserSettingBloc } from './userSettingBloc';
import { UserSettingWidget } from './UserSettingWidget';

// Every bloc the form makes, and what its host saw happen, in order.
const seen = vi.hoisted(() => ({ blocs: [] as UserSettingBloc[], log: [] as string[] }));

vi.mock('./userSettingBloc', async (importOriginal) => {
  const real = await importOriginal<typeof import('./userSettingBloc')>();
  class WatchedBloc extends real.UserSettingBloc {
    constructor() {
      super();
      seen.blocs.push(this);
    }
    override get registerSink() {
      const sink = super.registerSink;
      return { add: () => (seen.log.push('register event'), sink.add()) };
    }
    override get closeSink() {
      const sink = super.closeSink;
      return { add: () => (seen.log.push('close event'), sink.add()) };
    }
  }
  return { ...real, UserSettingBloc: WatchedBloc };
});

const COMPLETE = {
  pref_key_user_setting_profession_name: 'Other',
  pref_key_user_setting_profession_code: 8,
  pref_key_user_setting_age: 51,
  pref_key_user_setting_country: 'Viet Nam',
};

let backend: FakePreferenceBackend;

beforeEach(() => {
  seen.blocs.length = 0;
  seen.log.length = 0;
  backend = new FakePreferenceBackend(COMPLETE);
  installPreferenceBackend(backend);
  installAnalytics(new AnalyticsLog());
});
afterEach(cleanup);

/** A host that takes the form away the moment it is told of the registration. */
function ClosingHost() {
  const [shown, setShown] = useState(true);
  const holder: Holder = { close: () => flushSync(() => setShown(false)) };
  const onRegistered = () => {
    seen.log.push('onRegistered');
    holder.close();
  };
  return (
    <HolderContext.Provider value={holder}>
      {shown && <UserSettingWidget onRegistered={onRegistered} isShowLaterButton />}
    </HolderContext.Provider>
  );
}

async function showForm() {
  await renderWithApp(<ClosingHost />);
  const [bloc] = seen.blocs;
  if (!bloc) throw new Error('the form made no bloc');
  let ended = false;
  bloc.registrableStream.listen(
    () => {},
    () => (ended = true),
  );
  return { bloc, ended: () => ended };
}

describe('the form and its host', () => {
  test('register: the event first, then onRegistered; a host that closes at once still stores', async () => {
    const form = await showForm();
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    await act(settled);
    expect(seen.log).toEqual(['register event', 'onRegistered', 'close event']);
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
    expect(backend.writes.map((w) => w.key)).toContain('pref_key_user_setting_age');
    expect(form.ended()).toBe(true);
  });

  test('a profile the store refuses keeps the form open for another try; a double tap registers once', async () => {
    await showForm();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.refusedKeys.add('pref_key_user_setting_country');
    const register = screen.getByRole('button', { name: 'Register' });
    fireEvent.click(register);
    fireEvent.click(register);
    await act(settled);
    expect(seen.log).toEqual(['register event']);
    expect(
      screen.getByRole('button', { name: 'Register' }).getAttribute('aria-disabled'),
    ).toBeNull();
    // The refusal reaches the log, the user sees the form again.
    expect(errors.mock.calls.map(([what]) => what)).toEqual([
      '[corvath] writing preference "pref_key_user_setting_country":',
      '[corvath] registering the user profile:',
    ]);
    errors.mockRestore();

    backend.refusedKeys.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    await act(settled);
    expect(seen.log).toEqual(['register event', 'register event', 'onRegistered', 'close event']);
    expect(backend.decoded()).toEqual(COMPLETE);
  });

  test('torn down without registering, the form closes its bloc once and stores nothing', async () => {
    const form = await showForm();
    expect(form.ended()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await act(settled);
    expect(seen.log).toEqual(['close event']);
    expect(form.ended()).toBe(true);
    expect(backend.writes).toEqual([]);
  });
});
