import { act, render, screen } from '@testing-library/react-native';

import type { QrCameraViewProps } from '../../platform/qr_camera';
import { UserQRScanScreen } from './user_qr_scan_screen';

/**
 * Filled on each render of the mocked view, so it is empty until the screen has been rendered.
 */
const camera: { props?: QrCameraViewProps } = {};
jest.mock('../../platform/qr_camera', () => ({
  QrCameraView: (props: QrCameraViewProps) => {
    camera.props = props;
    return null;
  },
}));

describe('UserQRScanScreen', () => {
  it('resumes the camera when ready, logs codes without leaving, and releases the camera on close', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const controller = { resume: jest.fn(async () => {}), release: jest.fn(async () => {}) };
    const view = render(<UserQRScanScreen />);
    expect(screen.getByText('QR кодоо уншуулна уу')).toBeTruthy();

    act(() => camera.props!.onReady(controller));
    expect(controller.resume).toHaveBeenCalledTimes(1);

    act(() => camera.props!.onCode('https://example.mn/x'));
    expect(log).toHaveBeenCalledWith('QR code:', 'https://example.mn/x');
    expect(screen.getByTestId('qr-scan')).toBeTruthy();
    // A read code must leave the camera running; only closing the screen may release it.
    expect(controller.release).not.toHaveBeenCalled();

    view.unmount();
    expect(controller.release).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
