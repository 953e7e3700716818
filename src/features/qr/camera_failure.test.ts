/*
 * Checks which Persian text each kind of camera failure gets, whether it is told by error name, by
 * message words or by nothing at all. Every test spies on `console.debug`, which keeps the output
 * quiet and lets the last one read what was logged.
 */
import {
  CAMERA_BUSY_TEXT,
  CAMERA_FAILED_TEXT,
  CAMERA_MISSING_TEXT,
  CAMERA_PERMISSION_TEXT,
  CAMERA_UNSUPPORTED_TEXT,
  cameraFailureText,
} from './camera_failure';

/**
 * Overwrites the name on a real Error, giving the shape of a browser media error without needing a
 * browser.
 */
const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('cameraFailureText', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The rows with an empty message or an unmatched one prove the name alone suffices. A non-text
  // message such as 42 counts as silence, hence the permission text.
  it.each([
    ['no camera in the browser', domError('NotFoundError', 'Requested device not found'), CAMERA_MISSING_TEXT],
    ['no camera matching the request', domError('OverconstrainedError', ''), CAMERA_MISSING_TEXT],
    ['a refusal', domError('NotAllowedError', 'Permission denied'), CAMERA_PERMISSION_TEXT],
    ['a camera in use', domError('NotReadableError', 'Could not start video source'), CAMERA_BUSY_TEXT],
    ['no camera access in this page', domError('NotSupportedError', 'Only secure origins are allowed'), CAMERA_UNSUPPORTED_TEXT],
    ["the phone scanner's words", { message: 'Camera is not available on this device' }, CAMERA_MISSING_TEXT],
    ['a message in another language', { message: 'دوربین خراب است' }, CAMERA_FAILED_TEXT],
    ['an unknown English message', { message: 'Unexpected camera state 7' }, CAMERA_FAILED_TEXT],
    ['nothing said', { message: '' }, CAMERA_PERMISSION_TEXT],
    ['no failure at all', undefined, CAMERA_PERMISSION_TEXT],
    ['a message that is not text', { message: 42 }, CAMERA_PERMISSION_TEXT],
  ])('names %s in Persian', (_case, failure, text) => {
    expect(cameraFailureText(failure)).toBe(text);
  });

  it('keeps the platform words for the developer log', () => {
    cameraFailureText(domError('NotFoundError', 'Requested device not found'));
    expect(console.debug).toHaveBeenCalledWith('Camera failed: NotFoundError: Requested device not found');
  });
});
