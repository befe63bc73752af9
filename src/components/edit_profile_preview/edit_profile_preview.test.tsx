// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../../app_state';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { ImageSelectorModel } from '../../custom_code/image_selector_model';
import { EditProfilePreviewComponentWidget } from './edit_profile_preview_component_widget';

const app = FFAppState();
const local = CustomLocalState();
afterEach(cleanup);

beforeEach(() => {
  app.choosenFirstName = 'Ana';
  app.choosenDateOfBirth = null;
  app.choosenBio = '';
  app.signUpQuestion1 = 'Q1';
  app.signUpAnswer1 = 'A1';
  app.signUpQuestion2 = '';
  app.signUpAnswer2 = 'an answer without its question';
  app.signUpQuestion3 = 'Q3';
  app.signUpAnswer3 = 'A3';
  local.clearImageSelectorList();
  for (const [slot, caption] of [
    [1, 'Beach'],
    [4, null],
  ] as const) {
    local.deleteAndAddImageSelectorList(slot, new ImageSelectorModel({ localPathImage: `https://files/${slot}.jpg`, imageDescription: caption, imageIndex: slot }));
  }
});

/** The preview's parts in their order on the screen. */
const parts = () =>
  [...screen.getByTestId('profile-preview').children].map(
    (el) => el.getAttribute('data-testid') ?? el.querySelector('h3')?.textContent ?? el.tagName,
  );

describe('the profile preview', () => {
  it('draws the buffer in its own order: photos 1 and 4 only, no card for an empty question or bio', () => {
    render(<EditProfilePreviewComponentWidget />);
    expect(parts()).toEqual(['preview-card', 'About me', 'preview-question-1', 'preview-photo-1', 'My Interests', 'preview-question-3', 'preview-photo-4']);
    expect(screen.getByTestId('preview-name').textContent).toBe('Ana, ');
    expect(screen.queryByText('an answer without its question')).toBeNull();
    // A caption gives the taller card with the caption above the photo.
    expect(screen.getByTestId('preview-photo-1').style.height).toBe('600px');
    expect(screen.getByTestId('preview-photo-4').style.height).toBe('550px');
    // Nothing in it can be pressed.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows the bio card and the placeholder of an empty main slot', () => {
    app.choosenBio = 'A bio of mine';
    render(<EditProfilePreviewComponentWidget />);
    expect(parts()[1]).toBe('Bio');
    expect(screen.getByTestId('preview-card').querySelector('img')?.getAttribute('src')).toContain('emptyImage');
  });
});
