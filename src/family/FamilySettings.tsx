/**
 * "Ajustes de la familia": the screen a family member opens with a long press on the home's
 * logo. The first time it has the code made (typed twice); after that it asks for it. Behind
 * the code: the two switches, and changing or removing the code.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugPrint } from '@/shell/debugLog';
import { DialogButton } from '@/shell/DialogButton';
import { Text } from '@/shell/Text';
import { toCss } from '@/theme/color';
import { colors } from '@/theme/colors';
import { GlyphIcon, glyphs } from '@/theme/glyphs';
import { palette } from '@/theme/palette';
import { byHeight, useScreen } from '@/theme/screen';
import { MIN_TARGET } from '@/theme/targets';

import { hasFamilyCode, removeFamilyCode, setFamilyCode } from './code';
import { CodeDots, CodeKeypad, useCodeEntry } from './Keypad';
import { setSwitch, switchOn, type FamilySwitch } from './settings';
import { useCodeAsk } from './useCodeAsk';

export const FAMILY_TITLE = 'Ajustes de la familia';

/**
 * Exported so that the tests compare with the same wording. The messages for a wrong code and for
 * the pause are not here: they reach the screen through the message of useCodeAsk.
 */
export const TEXTS = {
  create: 'Crea un código de 4 números para la familia',
  repeat: 'Repite el código',
  mismatch: 'Los códigos no coinciden. Empieza de nuevo.',
  ask: 'Escribe el código de la familia',
  current: 'Escribe el código actual',
  newCode: 'Escribe el código nuevo',
  repeatNew: 'Repite el código nuevo',
  removeAsk: 'Escribe el código para quitarlo',
  saved: 'Código guardado.',
  changed: 'Código cambiado.',
  removed: 'Código quitado. "Bloquear cambios" quedó apagado.',
} as const;

/**
 * The steps of the screen. 'loading' leads to 'create' or 'ask', and both lead to 'settings'. From
 * there 'changeCurrent' goes on to 'changeNew' and back to 'settings', while 'removeCurrent' ends
 * in 'create', since no code is left to ask for.
 */
type Phase =
  'loading' | 'create' | 'ask' | 'settings' | 'changeCurrent' | 'changeNew' | 'removeCurrent';

/**
 * Drawn outside the phase's content, so the way out is there in every phase, also while loading.
 * The title shrinks with the screen height but stays at 18 or more.
 */
function Bar({ onBack }: { onBack: () => void }) {
  const { H } = useScreen();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        testID="family-back"
        onPress={onBack}
        style={styles.back}
      >
        <GlyphIcon glyph={glyphs.arrowBack} size={30} />
      </Pressable>
      <Text
        style={[styles.barTitle, { fontSize: Math.max(18, byHeight(22, H)) }]}
        accessibilityRole="header"
        numberOfLines={2}
      >
        {FAMILY_TITLE}
      </Text>
    </View>
  );
}

/** A prompt, the dots, a line for what went wrong, the keypad and an optional way out. */
function KeypadStep({
  prompt,
  typed,
  message,
  keypad,
  onCancel,
}: {
  prompt: string;
  /**
   * A count and not the digits, so what was typed does not pass through the props of this
   * component.
   */
  typed: number;
  /**
   * Null is drawn as an empty text with a minimum height, which keeps the keypad from jumping
   * under the finger when a short message comes or goes.
   */
  message: string | null;
  keypad: ReactNode;
  /**
   * Without it no "Cancelar" is drawn. The first creation and the opening question leave it out,
   * as there are no open settings to return to; the bar's arrow is the way out there.
   */
  onCancel?: () => void;
}) {
  const { H } = useScreen();
  return (
    <>
      <Text style={[styles.prompt, { fontSize: byHeight(24, H) }]} testID="family-prompt">
        {prompt}
      </Text>
      <CodeDots typed={typed} testID="family-dots" />
      <Text
        style={[styles.message, { fontSize: byHeight(18, H), minHeight: byHeight(48, H) }]}
        testID="family-message"
        accessibilityLiveRegion="polite"
      >
        {message ?? ''}
      </Text>
      {keypad}
      {onCancel && (
        <DialogButton
          label="Cancelar"
          testID="family-cancel"
          color={colors.darkBlue}
          fontSize={byHeight(20, H)}
          radius={15}
          style={styles.cancel}
          onPress={onCancel}
        />
      )}
    </>
  );
}

/** The stored code asked for; `onRight` once it is typed right. */
function AskCode({
  prompt,
  onRight,
  onCancel,
}: {
  prompt: string;
  /**
   * What a right code leads to is left to the caller: opening the settings, going on to the new
   * code, or removing the code.
   */
  onRight: () => void;
  onCancel?: () => void;
}) {
  // The hook supplies the entry, the message and the paused flag together, so the three phases
  // that ask for the code behave alike.
  const ask = useCodeAsk(onRight);
  return (
    <KeypadStep
      prompt={prompt}
      typed={ask.entry.typed}
      message={ask.message}
      onCancel={onCancel}
      keypad={<CodeKeypad entry={ask.entry} disabled={ask.paused} testPrefix="family" />}
    />
  );
}

/**
 * A new code typed twice; a second code that differs says so and starts again from the first.
 * The first code waits in a ref of this step only.
 */
function NewCode({
  prompts,
  onSaved,
  onCancel,
}: {
  prompts: { first: string; repeat: string };
  onSaved: () => void;
  onCancel?: () => void;
}) {
  // Null means that the next complete code is the first of the pair. A change of a ref draws
  // nothing, so `repeating` beside it exists to switch the prompt; the two have to change
  // together.
  const first = useRef<string | null>(null);
  const [repeating, setRepeating] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Runs once for each complete code, and the keypad ignores keys until its promise settles. With
  // 2580 and then 2581, the first call stores 2580 and asks for the repeat; the second finds a
  // difference, empties the ref and shows the mismatch, so a third code counts as a first one
  // again.
  const entry = useCodeEntry(async (code) => {
    if (first.current === null) {
      first.current = code;
      // Clears the mismatch left by an earlier round as soon as a new first code is complete.
      setMessage(null);
      setRepeating(true);
      return;
    }
    // Compared before the ref is emptied. The reset below then serves both outcomes, so the first
    // code is not kept after the comparison.
    const same = first.current === code;
    first.current = null;
    setRepeating(false);
    if (!same) {
      setMessage(TEXTS.mismatch);
      return;
    }
    // The step is reported as done once the code is stored. If storing fails, onSaved is not
    // reached: useCodeEntry catches the error, writes a debug line and empties the dots, and this
    // step is already back at its first prompt.
    await setFamilyCode(code);
    onSaved();
  });
  return (
    <KeypadStep
      prompt={repeating ? prompts.repeat : prompts.first}
      typed={entry.typed}
      message={message}
      onCancel={onCancel}
      keypad={<CodeKeypad entry={entry} testPrefix="family" />}
    />
  );
}

/**
 * Holds no state of its own: the position comes from `on`, and a press only reports to the parent.
 * The description stands outside the pressable, so touching it does not toggle the switch.
 */
function SwitchRow({
  label,
  description,
  on,
  onToggle,
  testID,
}: {
  label: string;
  description: string;
  on: boolean;
  onToggle: () => void;
  testID: string;
}) {
  const { H } = useScreen();
  return (
    <View style={styles.switchBlock}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: on }}
        // react-native-web reads only the ARIA form.
        aria-checked={on}
        testID={testID}
        onPress={onToggle}
        style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
      >
        <Text style={[styles.switchLabel, { fontSize: byHeight(22, H) }]}>{label}</Text>
        <View style={[styles.track, on && styles.trackOn]}>
          <View style={[styles.knob, on && styles.knobOn]} />
        </View>
      </Pressable>
      <Text style={[styles.description, { fontSize: byHeight(16, H) }]}>{description}</Text>
    </View>
  );
}

/**
 * The switches and the two ways to act on the code. Both buttons only ask the parent for another
 * phase, where the current code is asked for before anything changes.
 */
function Settings({ onChange, onRemove }: { onChange: () => void; onRemove: () => void }) {
  const { H } = useScreen();
  // Null until both values are read. The rows stay hidden until then, so a switch that is on is
  // not shown as off for a moment.
  const [switches, setSwitches] = useState<Record<FamilySwitch, boolean> | null>(null);

  useEffect(() => {
    // Going to another phase unmounts this component; the flag makes a read that ends later leave
    // the state alone.
    let live = true;
    void Promise.all([switchOn('familyLock'), switchOn('familyConfirmCalls')]).then(
      ([familyLock, familyConfirmCalls]) => {
        if (live) setSwitches({ familyLock, familyConfirmCalls });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Shows the new position at once and saves in the background, so the switch answers the finger
  // without waiting for the storage.
  const toggle = (key: FamilySwitch) => {
    // The rows that call this are drawn only after the switches are read, so this check mainly
    // narrows the type for the lines below.
    if (switches === null) return;
    const on = !switches[key];
    setSwitches({ ...switches, [key]: on });
    setSwitch(key, on).catch((error: unknown) => {
      debugPrint(`Error al guardar ${key}: ${String(error)}`);
      // Puts back this one switch on the newest state, not on the `switches` captured at the
      // press: the other switch may have been toggled while the save was running, and the captured
      // copy would undo that.
      setSwitches((now) => now && { ...now, [key]: !on });
    });
  };

  return (
    <>
      {switches !== null && (
        <>
          <SwitchRow
            label="Bloquear cambios"
            description="Pide este código para agregar o quitar iconos, eliminar apps y cambiar contactos."
            on={switches.familyLock}
            onToggle={() => toggle('familyLock')}
            testID="family-lock"
          />
          <SwitchRow
            label="Confirmar antes de llamar"
            description="Antes de cada llamada pregunta si quieres llamar, con el nombre y el número."
            on={switches.familyConfirmCalls}
            onToggle={() => toggle('familyConfirmCalls')}
            testID="family-confirm-calls"
          />
        </>
      )}
      <View style={{ height: byHeight(16, H) }} />
      <DialogButton
        label="Cambiar el código"
        testID="family-change-code"
        color={colors.darkBlue}
        fontSize={byHeight(20, H)}
        radius={15}
        style={styles.wide}
        onPress={onChange}
      />
      <View style={{ height: byHeight(16, H) }} />
      <DialogButton
        label="Quitar el código"
        testID="family-remove-code"
        color={toCss(palette.red.shades[800])}
        fontSize={byHeight(20, H)}
        radius={15}
        style={styles.wide}
        onPress={onRemove}
      />
    </>
  );
}

/**
 * Holds the phase and the notice, and picks the one step to show. The steps know nothing of each
 * other: each reports through its callbacks, and the order of the phases is decided here.
 */
export function FamilySettings() {
  const navigation = useNavigation();
  const { H } = useScreen();
  const [phase, setPhase] = useState<Phase>('loading');
  // The green line above the step. It lives here and not in a step because it tells of a step that
  // has just been replaced.
  const [notice, setNotice] = useState<string | null>(null);

  // Storage is asked once, when the screen mounts. Later changes of phase follow from what the
  // steps report, so a code made or removed here needs no second read.
  useEffect(() => {
    let live = true;
    hasFamilyCode().then(
      (has) => {
        if (live) setPhase(has ? 'ask' : 'create');
      },
      (error: unknown) => {
        debugPrint(`Error al leer el código de la familia: ${String(error)}`);
        if (live) setPhase('create');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Sets the notice on every move, and null is the default, so an old one cannot linger: "Código
  // guardado." disappears when the change of code is opened. The empty dependency list keeps the
  // function stable for `remove`.
  const to = useCallback((next: Phase, text: string | null = null) => {
    setNotice(text);
    setPhase(next);
  }, []);

  // The phase changes after the removal has finished, so the screen does not invite a new code
  // while the old one is still stored. On an error the phase stays and a debug line is written.
  const remove = useCallback(() => {
    removeFamilyCode().then(
      () => to('create', TEXTS.removed),
      (error: unknown) => debugPrint(`Error al quitar el código de la familia: ${String(error)}`),
    );
  }, [to]);

  // "Cancelar" goes back to the switches inside this screen, while the bar's arrow leaves the
  // screen altogether.
  const back = () => to('settings');
  let content: ReactNode = null;
  // Content stays null while loading, so neither the creation nor the question flashes up before
  // the storage has answered. The keys on the keypad steps tie their state to one phase: phases
  // sharing a component do not share its message or half-typed code.
  switch (phase) {
    case 'loading':
      break;
    case 'create':
      content = (
        <NewCode
          key="create"
          prompts={{ first: TEXTS.create, repeat: TEXTS.repeat }}
          onSaved={() => to('settings', TEXTS.saved)}
        />
      );
      break;
    case 'ask':
      content = <AskCode key="ask" prompt={TEXTS.ask} onRight={() => to('settings')} />;
      break;
    case 'settings':
      content = (
        <Settings onChange={() => to('changeCurrent')} onRemove={() => to('removeCurrent')} />
      );
      break;
    case 'changeCurrent':
      // The current code is asked for again although the settings are already open, and only the
      // right one leads on to the new code.
      content = (
        <AskCode
          key="changeCurrent"
          prompt={TEXTS.current}
          onRight={() => to('changeNew')}
          onCancel={back}
        />
      );
      break;
    case 'changeNew':
      // The same step as the first creation, with other prompts and a way to cancel. The old code
      // stays in force until the repeat matches and is stored.
      content = (
        <NewCode
          key="changeNew"
          prompts={{ first: TEXTS.newCode, repeat: TEXTS.repeatNew }}
          onSaved={() => to('settings', TEXTS.changed)}
          onCancel={back}
        />
      );
      break;
    case 'removeCurrent':
      // A right code runs the removal itself, which then moves on to 'create'; there is no further
      // question in between.
      content = (
        <AskCode key="removeCurrent" prompt={TEXTS.removeAsk} onRight={remove} onCancel={back} />
      );
      break;
  }

  return (
    <SafeAreaView style={styles.screen} testID="family-screen">
      <Bar onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {notice !== null && (
          <Text style={[styles.notice, { fontSize: byHeight(18, H) }]} testID="family-notice">
            {notice}
          </Text>
        )}
        {content}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shared by the bar and the back button, so the touch area of the arrow is a 64 by 64 square that
 * fills the bar's height, although the icon is only 30.
 */
const BAR_HEIGHT = 64;

/**
 * The numbers of the switch belong together: a track of 56 by 32 with a padding of 3 leaves 50 by
 * 26 inside, just the height of the 26 knob, which slides 24 to the far end when on. Changing one
 * of them means adjusting the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: BAR_HEIGHT,
    backgroundColor: toCss(palette.deepPurple.shades[500]),
    paddingRight: 16,
  },
  back: {
    width: BAR_HEIGHT,
    height: BAR_HEIGHT,
    minWidth: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: { flex: 1, marginLeft: 4, color: colors.white, fontWeight: '500' },
  content: { padding: 16, alignItems: 'stretch' },
  prompt: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  message: { color: toCss(palette.red.shades[800]), textAlign: 'center', fontWeight: 'bold' },
  notice: {
    color: toCss(palette.green.shades[800]),
    textAlign: 'center',
    fontWeight: 'bold',
    marginBottom: 8,
  },
  cancel: { alignSelf: 'center', marginTop: 16, minWidth: 160 },
  wide: { alignSelf: 'stretch' },
  switchBlock: { marginBottom: 16 },
  switchRow: {
    minHeight: Math.max(MIN_TARGET, 64),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.8 },
  switchLabel: { flex: 1, color: colors.black, fontWeight: 'bold' },
  track: {
    width: 56,
    height: 32,
    borderRadius: 16,
    padding: 3,
    backgroundColor: toCss(palette.grey.shades[500]),
  },
  trackOn: { backgroundColor: toCss(palette.green.shades[800]) },
  knob: { width: 26, height: 26, borderRadius: 13, backgroundColor: colors.white },
  knobOn: { alignSelf: 'flex-end' },
  description: { color: colors.black, marginTop: 6, marginHorizontal: 4 },
});
