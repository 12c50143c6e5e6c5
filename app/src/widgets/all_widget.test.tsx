/*
 * Checks the bar, form field, placeholder and background builders by rendering the elements they
 * return with fake dependencies, then reading the props and flattened styles that come out. No
 * layout engine runs here, so a test that depends on a measured size sends the layout event
 * itself. Field tests wrap the field in a FormView, which supplies the form key and the focus
 * order. State that changes after an event is read again through small functions, since an element
 * fetched earlier may hold old props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { FakeNavigator, makeDeps } from '../../test/fakes';
import { renderScreen } from '../../test/render';
import { appBar, bgColor, FormView, inputField, loadMore, noRecordFound } from './all_widget';
import { FormKey, TextController } from './form';

/**
 * Returning undefined means no error, so this validator suits fields whose validation is not under
 * test.
 */
const accept = (): undefined => undefined;

describe('appBar', () => {
  test('with only a title: no actions, a back arrow over a route below, title leading at 16', () => {
    const deps = makeDeps({ nav: new FakeNavigator(null, ['/splash', '/homeMain']) });
    renderScreen(appBar('Choose Warehouse'), deps);

    // The actions box is drawn even without actions, so the test counts its children instead of
    // expecting it to be absent.
    expect(screen.getByTestId('appBarActions').children).toHaveLength(0);
    const title = screen.getByTestId('appBarTitle');
    expect(title).toHaveTextContent('Choose Warehouse');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontSize: 16,
      textAlign: 'left',
      fontWeight: 'bold',
      color: '#FFFFFF',
    });
    // With no onBack option the arrow falls back to one step of the navigator, which takes the top
    // route off the stack.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(deps.nav.stack).toEqual(['/splash']);
  });

  // Line height at 16 is 20: a laid-out height of 40 is two lines, 60 three.
  test.each([
    ['one line', 20, 16, 20],
    ['two lines', 40, 16, 20],
    ['three lines', 60, 14, 18],
  ])(
    'a title taking %s at 16 (height %i) is drawn at %i, wrapping, never cut',
    (...[, height, fontSize, lineHeight]) => {
      // The title shrinks only above twice the line height plus 1, here 2 * 20 + 1 = 41. A height
      // of 40 stays at 16; 60 drops to 14, whose line height is 14 * 1.25 = 17.5, rounded to 18.
      renderScreen(appBar('Pending PickUp Order List'), makeDeps());
      const title = () => screen.getByTestId('appBarTitle');
      fireEvent(title(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height } } });
      expect(StyleSheet.flatten(title().props.style)).toMatchObject({ fontSize, lineHeight });
      expect(title().props.numberOfLines).toBeUndefined();
    },
  );

  test('a smaller title is measured again at its own size when its width changes', () => {
    renderScreen(appBar('Pending PickUp Order List'), makeDeps());
    const title = () => screen.getByTestId('appBarTitle');
    const layout = (width: number, height: number) =>
      fireEvent(title(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    const size = () => StyleSheet.flatten(title().props.style).fontSize;
    // 60 is over the limit of 41, so the small size is stored together with width 120.
    layout(120, 60);
    expect(size()).toBe(14);
    // A repeated width is ignored. Otherwise the layout caused by shrinking would reset the size
    // to 16, which would measure too tall again, and the title would flip between the two sizes.
    layout(120, 54); // the same width at 14: three lines of 18
    expect(size()).toBe(14);
    // The height of 18 was measured at size 14, so it can't decide for 16; the stored result is
    // only dropped.
    layout(300, 18); // wider: back to the asked-for size to measure
    expect(size()).toBe(16);
    // Now measured at 16, a height of 20 is within 41 and the asked-for size is kept for this
    // width.
    layout(300, 20);
    expect(size()).toBe(16);
  });

  test('the bar is the banner landmark and the page below it the main one', () => {
    renderScreen(
      <>
        {appBar('Home')}
        {bgColor(<Text>content</Text>)}
      </>,
      makeDeps(),
    );
    expect(screen.getByTestId('appBar').props.role).toBe('banner');
    expect(screen.getByTestId('pageBackground').props.role).toBe('main');
  });

  // The arrow needs both a route to go back to and automaticallyImplyLeading, which defaults to
  // true; each case takes away one of them.
  test.each([
    ['nothing lies below', ['/splash'], {}],
    ['the caller turns it off', ['/splash', '/homeMain'], { automaticallyImplyLeading: false }],
  ])('shows no back arrow when %s', (_case, stack, options) => {
    renderScreen(appBar('Home', options), makeDeps({ nav: new FakeNavigator(null, stack) }));
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  test('puts the actions at the trailing end and centres the title on request', () => {
    renderScreen(
      appBar('Pending', { actions: [<Text key="a">Scan</Text>], centerTitle: true, fontSize: 20 }),
      makeDeps(),
    );
    expect(screen.getByTestId('appBarActions')).toHaveTextContent('Scan');
    expect(StyleSheet.flatten(screen.getByTestId('appBarTitle').props.style)).toMatchObject({
      fontSize: 20,
      textAlign: 'center',
    });
  });
});

describe('inputField', () => {
  // Also puts back Platform.OS, which the keyboard cases replace; otherwise the last platform
  // would leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  function field(options: { isPasswordField?: boolean; obscureText?: boolean }): void {
    const controller = new TextController();
    controller.text = 'secret-ish';
    renderScreen(
      <FormView formKey={new FormKey()}>
        {inputField(controller, 'Password', 'visiblePassword', 'Password', null, accept, {
          ...options,
          testID: 'field',
        })}
      </FormView>,
      makeDeps(),
    );
  }

  test.each([
    [{ isPasswordField: false, obscureText: true }, false],
    [{ isPasswordField: true, obscureText: false }, false],
    [{ isPasswordField: true, obscureText: true }, true],
  ])('with %o the text is hidden: %s', (options, hidden) => {
    // Hiding needs both flags, so obscureText alone leaves an ordinary field readable.
    field(options);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(hidden);
  });

  // The tests run as iOS; each case sets the platform for its own render.
  test.each([
    ['android', 'visiblePassword', { isPasswordField: true, obscureText: true }, 'default', true],
    [
      'android',
      'visiblePassword',
      { isPasswordField: true, obscureText: false },
      'visible-password',
      false,
    ],
    ['android', 'phone', { isPasswordField: true, obscureText: true }, 'phone-pad', true],
    [
      'ios',
      'visiblePassword',
      { isPasswordField: true, obscureText: true },
      'visible-password',
      true,
    ],
    [
      'web',
      'visiblePassword',
      { isPasswordField: true, obscureText: true },
      'visible-password',
      true,
    ],
  ] as const)(
    'on %s a %s field with %o gets keyboard %s, hidden: %s',
    (os, keyboard, options, keyboardType, hidden) => {
      // Must come before the render, because the keyboard type is chosen from Platform.OS while
      // the field is drawn.
      jest.replaceProperty(Platform, 'OS', os);
      renderScreen(
        <FormView formKey={new FormKey()}>
          {inputField(new TextController(), 'Password', keyboard, 'Password', null, accept, {
            ...options,
            testID: 'field',
          })}
        </FormView>,
        makeDeps(),
      );
      const input = screen.getByTestId('field');
      // Only a hidden visiblePassword field on Android changes to the default keyboard; a hidden
      // phone field there keeps its phone pad.
      expect(input.props.keyboardType).toBe(keyboardType);
      expect(input.props.secureTextEntry).toBe(hidden);
    },
  );

  test('typing reaches the controller, and the outline thickens and darkens with focus', () => {
    const controller = new TextController();
    renderScreen(
      <FormView formKey={new FormKey()}>
        {inputField(controller, 'Phone', 'phone', 'Phone', null, accept, { testID: 'phone' })}
      </FormView>,
      makeDeps(),
    );
    fireEvent.changeText(screen.getByTestId('phone'), '9876543210');
    expect(controller.text).toBe('9876543210');

    const outline = () => StyleSheet.flatten(screen.getByTestId('phone-box').props.style);
    // The idle box has a margin of 1 beside its border of 1, and the focused one just a border of
    // 2, so both take the same room and focus does not shift the content.
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: '#616161' });
    fireEvent(screen.getByTestId('phone'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: '#000000' });
  });

  test('the keyboard action moves on to the next field; the last one says done', () => {
    const formKey = new FormKey();
    renderScreen(
      <FormView formKey={formKey}>
        {inputField(new TextController(), 'Phone', 'phone', 'Phone', null, accept, { testID: 'a' })}
        {inputField(new TextController(), 'Password', 'text', 'Password', null, accept, {
          testID: 'b',
        })}
      </FormView>,
      makeDeps(),
    );
    // Fields join the focus chain in effects, in drawn order. Once the second has joined, the
    // first is no longer last and is redrawn with "next".
    expect(screen.getByTestId('a').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('b').props.returnKeyType).toBe('done');
  });

  test('a failed validation shows its text under the field', () => {
    const formKey = new FormKey();
    renderScreen(
      <FormView formKey={formKey}>
        {inputField(new TextController(), 'Phone', 'phone', 'Phone', null, () => 'Enter phone', {
          testID: 'phone',
        })}
      </FormView>,
      makeDeps(),
    );
    expect(screen.queryByTestId('phone-error')).toBeNull();
    // Starts as true so that the false expected below can only come from validate.
    let valid = true;
    // The field learns of its error through its subscription to the form key; act lets that redraw
    // finish before the error text is looked up.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByTestId('phone-error')).toHaveTextContent('Enter phone');
  });
});

describe('placeholders and background', () => {
  test('loadMore(false) takes no space; loadMore(true) shows an indicator', () => {
    renderScreen(loadMore(false), makeDeps());
    expect(StyleSheet.flatten(screen.getByTestId('loadMoreIdle').props.style)).toEqual({
      width: 0,
      height: 0,
    });
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    // Takes the idle tree down first, so just one tree is mounted when the indicator is looked up.
    screen.unmount();
    renderScreen(loadMore(true), makeDeps());
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
  });

  test('noRecordFound shows the picture faded and whole', () => {
    renderScreen(noRecordFound(), makeDeps());
    const image = screen.getByLabelText('No record found');
    expect(image.props.resizeMode).toBe('contain');
    // Any opacity under 1 counts as faded, so the exact shade can be tuned without touching this
    // test.
    expect(StyleSheet.flatten(image.props.style).opacity).toBeLessThan(1);
  });

  test('bgColor is a box as high as the window holding the content', () => {
    renderScreen(bgColor(<Text>content</Text>), makeDeps());
    const page = screen.getByTestId('pageBackground');
    // 1334 is the window height in the test environment. Only the requested style is checked here,
    // not how the box shrinks below a top bar.
    expect(StyleSheet.flatten(page.props.style).height).toBe(1334);
    expect(page).toHaveTextContent('content');
  });
});
