/*
 * Renders the phone's payment page and calls the handlers it passes to the web view by hand, in
 * place of real navigation, load failures and renderer deaths. Results are read from the caller's
 * mocks, the spied Linking.openURL and the text on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { LOAD_FAILED_TEXT, PaymentWebView, REFUSED_LINK_TEXT } from './index.native';

/**
 * By default the page's check refuses addresses containing "retour" and lets the others through to
 * the scheme tests.
 */
function props(overrides: Partial<Parameters<typeof PaymentWebView>[0]> = {}) {
  return {
    url: 'https://pay.example/p/1',
    onNavigationRequest: jest.fn((address: string) => !address.includes('retour')),
    onAddressChange: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onPageOutcome: jest.fn(),
    onClose: jest.fn(),
    ...overrides,
  };
}

/**
 * Looked up afresh on each call, because a retry or a restart mounts a new web view and handlers
 * taken earlier would belong to the old one.
 */
const webView = () => screen.getByTestId('web-view').props;

let openURL: jest.SpyInstance;
beforeEach(() => {
  // It has to return a promise, since the component chains a catch on the result.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

test("the phone's web view runs JavaScript on white and reports requests, address changes and loads", async () => {
  const p = props();
  await render(<PaymentWebView {...p} />);
  const view = webView();
  expect(view.source).toEqual({ uri: 'https://pay.example/p/1' });
  expect(view.javaScriptEnabled).toBe(true);
  expect(view.style).toMatchObject({ backgroundColor: '#FFFFFF' });
  // Every scheme comes to the page's check rather than straight to the system.
  expect(view.originWhitelist).toEqual(['*']);

  expect(view.onShouldStartLoadWithRequest({ url: 'https://z/recharge/retour' })).toBe(false);
  expect(view.onShouldStartLoadWithRequest({ url: 'https://pay.example/p/2' })).toBe(true);
  view.onNavigationStateChange({ url: 'https://pay.example/p/3', loading: false });
  expect(p.onAddressChange).toHaveBeenCalledWith('https://pay.example/p/3');
  // Load start clears the refused-link notice, a state update, so it runs inside act; load end
  // only calls the caller back.
  await act(async () => view.onLoadStart({ nativeEvent: {} }));
  view.onLoadEnd({ nativeEvent: {} });
  expect(p.onLoadStart).toHaveBeenCalledTimes(1);
  expect(p.onLoadEnd).toHaveBeenCalledTimes(1);
});

// None of these schemes may load in place, so the web view is told false for all of them, the
// dialled number included. The flag says whether the address is handed to the system instead.
test.each([
  ['tel:+22507000000', true],
  ['intent://pay#Intent;scheme=wave;package=com.wave;end', false],
  ['wave://pay?x=1', false],
  ['market://details?id=com.other', false],
  ['javascript:alert(1)', false],
  ['file:///data/data/com.zuba.wallet/files/session', false],
])('%s goes through the page first; only the dialer is opened (%p)', async (address, dialled) => {
  const p = props();
  await render(<PaymentWebView {...p} />);
  let answer: boolean | undefined;
  // Refusing a link sets state, and act lets the notice render before the screen is searched for
  // it.
  await act(async () => {
    answer = webView().onShouldStartLoadWithRequest({ url: address });
  });
  expect(answer).toBe(false);
  expect(p.onNavigationRequest).toHaveBeenCalledWith(address);
  if (dialled) {
    expect(openURL).toHaveBeenCalledWith(address);
    expect(screen.queryByText(REFUSED_LINK_TEXT)).toBeNull();
  } else {
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText(REFUSED_LINK_TEXT)).toBeTruthy();
  }
});

test('a link the page itself refuses opens nothing, not even the dialer', async () => {
  const p = props({ onNavigationRequest: jest.fn(() => false) });
  await render(<PaymentWebView {...p} />);
  // The page's refusal returns before any scheme is looked at, so even tel: gets no further.
  expect(webView().onShouldStartLoadWithRequest({ url: 'tel:+22507000000' })).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
});

test('a failed load shows our own French error; "Réessayer" loads the page again, "Fermer" closes', async () => {
  const p = props();
  await render(<PaymentWebView {...p} />);
  // The library's English page is never drawn.
  expect(webView().renderError('net', -2, 'net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
  expect(screen.queryByText(/ERR_NAME/)).toBeNull();
  // The error sets the failed state, which swaps the whole web view for the error text and its two
  // buttons, and also reports the load as ended.
  await act(async () => webView().onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }));
  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(p.onLoadEnd).toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(webView().source).toEqual({ uri: 'https://pay.example/p/1' });

  // The retry removed the error view, so the load must fail again before "Fermer" can be pressed.
  await act(async () => webView().onError({ nativeEvent: {} }));
  await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(p.onClose).toHaveBeenCalledTimes(1);
});

test('a renderer the system killed is started again once; a second death shows the error', async () => {
  await render(<PaymentWebView {...props()} />);
  const first = screen.getByTestId('web-view');
  // The restart count goes from 0 to 1 and the web view's key changes, which makes React mount a
  // new element; hence the identity check below.
  await act(async () => webView().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
  const second = screen.getByTestId('web-view');
  expect(second).not.toBe(first);
  expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();

  // The count is already 1, so no restart is left. The didCrash value plays no part: the handler
  // takes no argument.
  await act(async () => webView().onRenderProcessGone({ nativeEvent: { didCrash: true } }));
  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
});
