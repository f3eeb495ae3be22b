/*
 * Renders the phone's payment view, then calls by hand the handlers it gave to the web view,
 * checking what reaches each callback. No page is loaded, so the events are small objects holding
 * just the fields the handlers read.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PaymentWebView } from './index.native';

test("the phone's web view runs JavaScript on white and reports requests, address changes and loads", async () => {
  // The request mock refuses addresses containing `retour`, so both answers can be followed back
  // to the web view.
  const props = {
    url: 'https://pay.example/p/1',
    onNavigationRequest: jest.fn((address: string) => !address.includes('retour')),
    onAddressChange: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onPageOutcome: jest.fn(),
  };
  await render(<PaymentWebView {...props} />);
  const view = screen.getByTestId('web-view').props;
  expect(view.source).toEqual({ uri: 'https://pay.example/p/1' });
  expect(view.javaScriptEnabled).toBe(true);
  expect(view.style).toMatchObject({ backgroundColor: '#FFFFFF' });

  // The boolean must be returned, not just computed: the web view loads the page or not according
  // to it.
  expect(view.onShouldStartLoadWithRequest({ url: 'https://z/recharge/retour' })).toBe(false);
  expect(view.onShouldStartLoadWithRequest({ url: 'https://pay.example/p/2' })).toBe(true);
  view.onNavigationStateChange({ url: 'https://pay.example/p/3', loading: false });
  expect(props.onAddressChange).toHaveBeenCalledWith('https://pay.example/p/3');
  view.onLoadStart({ nativeEvent: {} });
  view.onLoadEnd({ nativeEvent: {} });
  expect(props.onLoadStart).toHaveBeenCalledTimes(1);
  expect(props.onLoadEnd).toHaveBeenCalledTimes(1);
});
