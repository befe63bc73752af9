// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCallResponse, ApiManager } from '../backend/api_requests/api_manager';
import { LatLng } from '../ui_kit/lat_lng';
import { NavigatorKey } from '../ui_kit/nav/navigation_service';
import { NavigatorView } from '../ui_kit/nav/navigator_view';
import { BottomFilterLocationModel } from './bottom_filter_location_model';
import { BottomFilterSearchLocationWidget } from './bottom_filter_search_location_widget';

const device = { position: new LatLng(37.78, -122.41) };
vi.mock('../ui_kit/app_util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui_kit/app_util')>()),
  getCurrentUserLocation: async () => device.position,
}));
vi.mock('../custom_code/permission_manager', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../custom_code/permission_manager')>()),
  requestPermission: async () => {},
}));

/** Answers each web call when the test says so, keyed by its address, point or input. */
function heldAnswers() {
  const pending = new Map<string, (json: unknown) => void>();
  const asked: string[] = [];
  vi.spyOn(ApiManager.instance, 'makeApiCall').mockImplementation((_url, _headers, params = {}) => {
    const key = String(params.latlng ?? params.address ?? params.input);
    asked.push(key);
    return new Promise((resolve) => pending.set(key, (json) => resolve(new ApiCallResponse(json))));
  });
  const answer = async (key: string, json: unknown) => {
    const resolve = pending.get(key);
    if (!resolve) throw new Error(`nothing asked for ${key}; asked: ${asked.join(' | ')}`);
    pending.delete(key);
    await act(async () => resolve(json));
  };
  return { answer, asked };
}

const addressOf = (formatted_address?: string) => ({ results: formatted_address === undefined ? [] : [{ formatted_address }] });
const pointOf = (lat: number, lng: number) => ({ results: [{ geometry: { location: { lat, lng } } }] });
const flush = () => act(async () => {});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the place picker', () => {
  let model: BottomFilterLocationModel;
  beforeEach(() => {
    model = new BottomFilterLocationModel();
    model._init();
  });

  it.each([
    ['an address', addressOf('1 Market St, San Francisco'), '1 Market St, San Francisco'],
    ['an empty address', addressOf(''), 'cityy'],
    ['no result', addressOf(), 'cityy'],
  ])('opens on the device position named by its address: %s', async (_, json, name) => {
    const web = heldAnswers();
    expect(model.savedPlace()).toBeNull(); // nothing to save before the address arrives
    const opened = model.open();
    await flush();
    await web.answer('37.78, -122.41', json);
    await opened;
    expect(model.savedPlace()?.toSerializableMap()).toEqual({ location: name, lat_lng: '37.78,-122.41' });
  });

  it('a late opening address does not rename a place picked meanwhile', async () => {
    const web = heldAnswers();
    const opened = model.open();
    await flush();
    model.onAddress('Oakland');
    void model.onSelect(new LatLng(37.8, -122.27));
    await web.answer('37.78, -122.41', addressOf('1 Market St, San Francisco'));
    await opened;
    expect([model.addressText, model.currentUserLocation]).toEqual(['Oakland', new LatLng(37.8, -122.27)]);
  });

  it('moves the camera a second after a search pick, unless the sheet has gone', async () => {
    vi.useFakeTimers();
    const animateCamera = vi.fn(async () => {});
    model.googleMapsController.complete({ animateCamera } as never);
    void model.onSelect(new LatLng(37.8, -122.27));
    await vi.advanceTimersByTimeAsync(999);
    expect(animateCamera).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(animateCamera).toHaveBeenCalledWith({ target: { latitude: 37.8, longitude: -122.27 } });

    void model.onSelect(new LatLng(1, 2));
    model.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(animateCamera).toHaveBeenCalledTimes(1);
  });
});

describe('the place search sheet', () => {
  async function openSheet() {
    const calls: string[] = [];
    const onAddress = (text: string) => calls.push(`address ${text}`);
    const onSelect = (p: LatLng) => calls.push(`point ${p.lat},${p.lng}`);
    const key = new NavigatorKey();
    render(<NavigatorView home={<div />} navigatorKey={key} manageHistory={false} />);
    const nav = key.currentState!;
    void nav.showModalBottomSheet(<BottomFilterSearchLocationWidget onAddress={onAddress} onSelect={onSelect} />);
    await flush();
    return { calls, nav };
  }

  it('asks once per keystroke, shows only the answer of the field’s text, and clears with the field', async () => {
    const web = heldAnswers();
    await openSheet();
    const field = screen.getByRole('searchbox', { name: 'Search' });
    for (const text of ['O', 'Oa', 'Oak']) fireEvent.change(field, { target: { value: text } });
    expect(web.asked).toEqual(['O', 'Oa', 'Oak']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await web.answer('Oak', { predictions: [{ structured_formatting: { main_text: 'Oakland' } }] });
    await web.answer('O', { predictions: [{ structured_formatting: { main_text: 'Osaka' } }] });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Oakland']);
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.queryByRole('list')).toBeNull();
    expect(web.asked).toHaveLength(3);
  });

  it('a pick is geocoded first: without a point nothing is reported and the sheet stays; with one, name, point, closed', async () => {
    const web = heldAnswers();
    const { calls } = await openSheet();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'Oa' } });
    await web.answer('Oa', { predictions: [{ structured_formatting: { main_text: 'Nowhere' } }, { structured_formatting: { main_text: 'Oakland' } }] });

    fireEvent.click(screen.getByRole('button', { name: 'Nowhere' }));
    await web.answer('Nowhere', { results: [] });
    expect(calls).toEqual([]);
    expect(screen.getByRole('searchbox', { name: 'Search' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Oakland' }));
    expect(calls).toEqual([]); // not before the point is known
    await web.answer('Oakland', pointOf(37.8, -122.27));
    expect(calls).toEqual(['address Oakland', 'point 37.8,-122.27']);
    await flush();
    expect(document.querySelector('[data-route="sheet"]')?.closest('[aria-hidden="true"]')).toBeTruthy();
  });
});
