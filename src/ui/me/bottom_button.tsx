import { BottomBar, ButtonMaterial } from '../../widget/me_button';

const MARGIN = { left: 25, right: 25 };

/** The one action of a profile page, on the bar along the bottom edge. */
export function BottomButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <BottomBar>
      <ButtonMaterial onPress={onPress} text={text} margin={MARGIN} />
    </BottomBar>
  );
}
