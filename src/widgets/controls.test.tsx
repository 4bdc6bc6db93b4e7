/*
 * Renders the shared controls one at a time and drives them as a user, a keyboard or a screen
 * reader would, then checks the callbacks, the displayed text and the styles. Controls are mostly
 * found by role or accessible label, so those names are part of what is tested. In the code
 * field's cases the order of the text changes matters, since the expected result depends on what
 * the field held before. Cases that paste a code silence console.log and restore it at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MyColors } from '../utils/styles';
import { CustomButton } from './custom_button';
import { CustomInkWell } from './custom_ink_well';
import { CustomPinCodeTextField } from './custom_pin_code_text_field';
import { CustomSlideButton, type SlideButtonHandle } from './custom_slide_button';
import { CustomText } from './custom_text';
import { CustomTextField } from './custom_text_field';

describe('CustomText', () => {
  // With both flags set, upper case wins. With neither, the first letter is raised, also when
  // spaces come before it.
  it.each([
    [{}, 'сайн байна уу', 'Сайн байна уу'],
    [{ upperCase: true }, 'сайн байна уу', 'САЙН БАЙНА УУ'],
    [{ lowerCase: true }, 'Сайн Байна', 'сайн байна'],
    [{ upperCase: true, lowerCase: true }, 'Сайн', 'САЙН'],
    [{}, '  hello', '  Hello'],
    [{}, '', ''],
  ])('%p shows %p as %p', (flags, text, shown) => {
    render(<CustomText text={text} testID="t" {...flags} />);
    // `exact` matters because a loose match ignores case, which is the very thing these flags
    // change.
    expect(screen.getByTestId('t')).toHaveTextContent(shown, { exact: true });
  });

  it('underlines and picks the face for the weight', () => {
    render(<CustomText text="a" underline fontWeight="700" testID="t" />);
    expect(screen.getByTestId('t')).toHaveStyle({ textDecorationLine: 'underline', fontFamily: 'Nunito_700Bold' });
  });
});

describe('CustomButton', () => {
  it('when disabled ignores presses and shows a white label on light grey', () => {
    const pressed = jest.fn();
    // The black `textColor` is there to be overridden: the label must still come out white while
    // the button is disabled.
    render(<CustomButton text="Үргэлжлүүлэх" enabled={false} textColor="#000000" onPressed={pressed} />);
    const button = screen.getByRole('button', { name: 'Үргэлжлүүлэх' });
    fireEvent.press(button);
    expect(pressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: MyColors.background });
    expect(screen.getByText('Үргэлжлүүлэх')).toHaveStyle({ color: MyColors.white });
  });

  it('when enabled runs its action', () => {
    const pressed = jest.fn();
    render(<CustomButton text="OK" onPressed={pressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('CustomTextField', () => {
  // Letters and signs go before the cut to eight: "9911a-22 334455" becomes 991122334455, then
  // 99112233. Cutting first would leave only 991122.
  it.each([
    ['numeric: digits only, at most 8', 'number-pad' as const, '9911a-22 334455', '99112233'],
    ['text: cut at 8', 'default' as const, 'abcdefghij', 'abcdefgh'],
  ])('%s', (_name, keyboardType, typed, kept) => {
    const changed = jest.fn();
    render(<CustomTextField hint="Утасны дугаар" keyboardType={keyboardType} maxLength={8} onChanged={changed} />);
    const field = screen.getByLabelText('Утасны дугаар');
    fireEvent.changeText(field, typed);
    expect(changed).toHaveBeenLastCalledWith(kept);
    expect(field).toHaveDisplayValue(kept);
  });

  it('turns its border red when the error text is not empty', () => {
    const { rerender } = render(<CustomTextField hint="Нэр" />);
    expect(screen.getByLabelText('Нэр')).toHaveStyle({ borderColor: MyColors.grey });
    rerender(<CustomTextField hint="Нэр" errorText="буруу" />);
    expect(screen.getByLabelText('Нэр')).toHaveStyle({ borderColor: MyColors.primary });
  });

  it('shows the text its owner sets', () => {
    // The field is already mounted with an empty value when the new one arrives, so it must follow
    // the prop and not just its first value.
    const { rerender } = render(<CustomTextField hint="Нэр" value="" />);
    rerender(<CustomTextField hint="Нэр" value="Бат" />);
    expect(screen.getByLabelText('Нэр')).toHaveDisplayValue('Бат');
  });
});

describe('CustomPinCodeTextField', () => {
  it('keeps digits only and completes on the sixth digit, once', () => {
    const changed = jest.fn();
    const completed = jest.fn();
    render(<CustomPinCodeTextField onChanged={changed} onCompleted={completed} />);
    const input = screen.getByLabelText('Баталгаажуулах код');
    fireEvent.changeText(input, '1');
    fireEvent.changeText(input, '12a');
    expect(changed).toHaveBeenLastCalledWith('12');
    fireEvent.changeText(input, '12345');
    expect(completed).not.toHaveBeenCalled();
    fireEvent.changeText(input, '123456');
    // A seventh digit after a completed code must not complete it a second time.
    fireEvent.changeText(input, '1234567');
    expect(completed).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalledWith('123456');
  });

  it('reads as one field holding the digits; its boxes only draw them', () => {
    render(<CustomPinCodeTextField onChanged={() => {}} />);
    fireEvent.changeText(screen.getByLabelText('Баталгаажуулах код'), '12');
    expect(screen.getByLabelText('Баталгаажуулах код')).toHaveDisplayValue('12');
    // The two queries work as a pair: the default one skips elements hidden from accessibility, so
    // finding nothing shows that the box is hidden, and the second shows that the digit is still
    // drawn.
    expect(screen.queryByText('2')).toBeNull();
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();
  });

  it('completes again when six other digits replace the six in the boxes (a paste or the phone\'s autofill)', () => {
    const completed = jest.fn();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<CustomPinCodeTextField onChanged={() => {}} onCompleted={completed} />);
    const input = screen.getByLabelText('Баталгаажуулах код');
    // Four changes, three completions: 222222 is a new code though the field was already full,
    // 22222 only deletes a digit, and 222223 fills the sixth box again.
    fireEvent.changeText(input, '111111');
    fireEvent.changeText(input, '222222');
    fireEvent.changeText(input, '22222');
    fireEvent.changeText(input, '222223');
    expect(completed.mock.calls).toEqual([['111111'], ['222222'], ['222223']]);
    jest.mocked(console.log).mockRestore();
  });

  // The eight-digit values are 570912 pasted around the typed 93: "95709123" has it between the 9
  // and the 3. In the last row the paste replaces both typed digits.
  it.each([
    ['after them', '93570912'],
    ['before them', '57091293'],
    ['between them', '95709123'],
    ['over them, selected', '570912'],
  ])('six digits pasted %s after a few typed are the code', (_case, value) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const completed = jest.fn();
    render(<CustomPinCodeTextField onChanged={() => {}} onCompleted={completed} />);
    const input = screen.getByLabelText('Баталгаажуулах код');
    // The browser and the phone cut a paste to the field's length before the app sees it.
    expect(input.props.maxLength).toBeGreaterThanOrEqual(value.length);
    // The 93 has to be in the field first: the final value alone does not tell which six of its
    // eight digits were pasted.
    fireEvent.changeText(input, '9');
    fireEvent.changeText(input, '93');
    fireEvent.changeText(input, value);
    expect(completed.mock.calls).toEqual([['570912']]);
    expect(input).toHaveDisplayValue('570912');
    jest.mocked(console.log).mockRestore();
  });

  it('logs a paste without the code itself', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const completed = jest.fn();
    render(<CustomPinCodeTextField onChanged={() => {}} onCompleted={completed} />);
    // Six digits arriving in one change count as a paste. The log shows six asterisks, while the
    // callback still gets the real code.
    fireEvent.changeText(screen.getByLabelText('Баталгаажуулах код'), '654321');
    expect(log).toHaveBeenCalledWith('Allowing to paste ******');
    expect(log.mock.calls.flat().join(' ')).not.toContain('654321');
    expect(completed).toHaveBeenCalledWith('654321');
    log.mockRestore();
  });
});

describe('CustomInkWell', () => {
  // react-native-web presses every role with Enter but only buttons with Space.
  it.each([
    ['checkbox', false, 1],
    ['switch', false, 1],
    ['radio', false, 1],
    ['tab', false, 1],
    ['checkbox', true, 0],
  ] as const)('Space presses a %s (disabled: %s) %i time(s)', (role, disabled, times) => {
    const tapped = jest.fn();
    const preventDefault = jest.fn();
    render(
      <CustomInkWell accessibilityRole={role} accessibilityLabel="x" disabled={disabled} onTap={tapped}>
        <CustomText text="x" />
      </CustomInkWell>,
    );
    const control = screen.getByRole(role, { name: 'x' });
    // Space must both tap and cancel the browser's default, which would scroll the page; the
    // letter must do neither. So both counts equal `times`, and a disabled control leaves Space
    // alone.
    fireEvent(control, 'keyDown', { key: ' ', preventDefault });
    fireEvent(control, 'keyDown', { key: 'a', preventDefault });
    expect(tapped).toHaveBeenCalledTimes(times);
    expect(preventDefault).toHaveBeenCalledTimes(times);
  });
});

describe('CustomSlideButton', () => {
  it('completes from the screen reader action, once, and resets through its handle', () => {
    const submit = jest.fn();
    const ref = createRef<SlideButtonHandle>();
    render(<CustomSlideButton ref={ref} text="Бэлдэж эхлэх" onSubmit={submit} />);
    const bar = screen.getByRole('adjustable', { name: 'Бэлдэж эхлэх' });
    fireEvent.press(screen.getByTestId('slide-thumb'));
    expect(submit).not.toHaveBeenCalled();
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // The second activation comes after the slide has completed and must be ignored, so the count
    // stays at one until a reset.
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(submit).toHaveBeenCalledTimes(1);
    expect(bar).toHaveAccessibilityValue({ now: 100 });
    expect(screen.UNSAFE_getByProps({ name: 'check' })).toBeTruthy();
    // `reset` is called from outside an event, so `act` makes sure its effects are applied before
    // the next action.
    act(() => ref.current?.reset());
    // Increment completes the slide just as activate does; the second submit shows that the reset
    // took effect.
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(submit).toHaveBeenCalledTimes(2);
  });
});
