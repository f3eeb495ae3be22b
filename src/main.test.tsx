/*
 * Checks the responsive frame around the app, the first start-up view, and the order of work in
 * the entry file. The shell tests set a fake window size, render a probe inside the shell, then
 * compare the panel's flattened style and the two widths the probe reports. Window size and the
 * module registry are shared between tests, so each test sets the width it needs, and the entry
 * file is loaded in a registry of its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaFrame } from 'react-native-safe-area-context';

import { useScreenWidth } from './core/layout';
import { _ResponsiveShell, ZubaApp } from './main';
import { startAppFonts } from './navigation/app_root';
import { loadAppFonts } from './boot/fonts';

jest.mock('./boot/fonts', () => ({ loadAppFonts: jest.fn() }));

const HEIGHT = 800;
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Dimensions.set also notifies mounted components that read the window size, so a call after
 * rendering belongs inside act.
 */
function setWindowWidth(width: number) {
  const metrics = { width, height: HEIGHT, scale: 1, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

/**
 * Puts both widths into one string, such as "480x480", so a single comparison catches a shell that
 * overrides one source but not the other.
 */
function Probe() {
  const width = useScreenWidth();
  const frame = useSafeAreaFrame();
  return <Text testID="probe">{`${width}x${frame.width}`}</Text>;
}

/**
 * The width is set before rendering because the shell picks its layout on the first pass. Initial
 * metrics let the provider show its children without waiting for a native measurement.
 */
async function showShell(width: number, content: React.ReactNode = <Probe />) {
  setWindowWidth(width);
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height: HEIGHT }, insets: NO_INSETS }}>
      <_ResponsiveShell>{content}</_ResponsiveShell>
    </SafeAreaProvider>,
  );
  return StyleSheet.flatten(screen.getByTestId('responsive-panel').props.style);
}

describe('_ResponsiveShell', () => {
  // 520 is the last narrow width, since the shell tests for strictly greater; 521 below is the
  // first wide one.
  test.each([320, 520])('a window %i wide shows the content full width, unframed', async (width) => {
    const panel = await showShell(width);
    expect(panel.width).toBeUndefined();
    expect(panel.boxShadow).toBeUndefined();
    expect(screen.getByTestId('probe').props.children).toBe(`${width}x${width}`);
  });

  test.each([521, 1280])('a window %i wide centres a 480 panel on the backdrop', async (width) => {
    const panel = await showShell(width);
    expect(panel).toMatchObject({
      width: 480,
      alignSelf: 'center',
      backgroundColor: '#FFFFFF',
      overflow: 'hidden',
      boxShadow: '0px 8px 30px 0px rgba(16, 24, 40, 0.1)',
    });
    const backdrop = StyleSheet.flatten(screen.getByTestId('responsive-panel').parent?.props.style);
    expect(backdrop.backgroundColor).toBe('#E9EBEF');
    // Screens and the safe-area frame both see the panel's width.
    expect(screen.getByTestId('probe').props.children).toBe('480x480');
  });
});

test('resizing across the threshold keeps the content mounted', async () => {
  const mounted = jest.fn();
  function Page() {
    // With no dependencies the effect runs once per mount, so a remount at either crossing (400 to
    // 900, 900 to 360) would raise the count above one.
    useEffect(mounted, []);
    return <Probe />;
  }
  await showShell(400, <Page />);

  await act(async () => setWindowWidth(900));
  expect(screen.getByTestId('probe').props.children).toBe('480x480');
  await act(async () => setWindowWidth(360));

  expect(mounted).toHaveBeenCalledTimes(1);
});

describe('ZubaApp', () => {
  beforeEach(() => setWindowWidth(390));

  test('the fonts are asked for once per process, and a failure is swallowed', async () => {
    jest.mocked(loadAppFonts).mockRejectedValue(new Error('font timeout'));
    startAppFonts();
    startAppFonts();
    await Promise.resolve();
    expect(loadAppFonts).toHaveBeenCalledTimes(1);
  });

  test('shows the splash at once, without waiting for the fonts', async () => {
    await render(<ZubaApp />);
    expect(screen.getByText('Votre argent, en toute simplicité')).toBeTruthy();
  });
});

test('start-up starts push messaging before the root application, and does not wait for it', () => {
  const order: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      registerRootComponent: () => order.push('root application'),
    }));
    jest.doMock('./services/push_startup', () => ({
      startPushMessaging: () => {
        order.push('push messaging');
        // Never settles: an entry file that awaited it would never register the root application,
        // and the order would hold one entry.
        return new Promise(() => {});
      },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry file, run as at start-up
    require('../index');
  });
  expect(order).toEqual(['push messaging', 'root application']);
});
