// A one-button dialog: a card with a title and a text under a circular picture.
import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { CustomDialogContent } from '../../../Controllers/ModelViews';
import { showDialog, type DialogOptions } from '../../../toolkit/dialogs';
import { useNavigator } from '../../../toolkit/navigator';
import { FadeInImage } from './fade_image';
import { useOnce } from './use_once';
import { ZoButton } from './zo_button';
import styles from './zo_dialog.module.css';

export interface CustomDialogProps extends CustomDialogContent {
  /** How the button closes the dialog; by default it pops the top page (the dialog). */
  readonly close?: () => void;
}

export function CustomDialog(props: CustomDialogProps) {
  const navigator = useNavigator();
  const once = useOnce();
  const titleId = useId();
  const frame = useRef<HTMLDivElement>(null);
  // The dialog frame around this card is named by the card's title.
  useLayoutEffect(() => {
    frame.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', titleId);
  }, [titleId]);
  // Once: a second tap while the dialog fades out must not pop the page beneath it.
  const close = () => {
    once(() => (props.close ? props.close() : navigator.pop()));
  };
  return (
    <div ref={frame} className={styles.dialog}>
      {dialogContent(props, titleId, close)}
    </div>
  );
}

/** The circular picture over the card. */
export function dialogContent(props: CustomDialogProps, titleId: string, close: () => void) {
  return (
    <>
      {bottomCard(props, titleId, close)}
      <div className={styles.picture}>
        <FadeInImage
          className={styles.circle}
          src={props.image}
          fadeMs={300}
          fit="cover"
          placeholder="progress"
          failureIcon
        />
      </div>
    </>
  );
}

export function bottomCard(
  props: CustomDialogProps,
  titleId: string,
  close: () => void,
): ReactNode {
  return (
    <div className={styles.card}>
      <h2 id={titleId} className={styles.title}>
        {props.title}
      </h2>
      <p className={styles.text}>{props.text}</p>
      <div className={styles.actions}>
        <ZoButton text={props.buttonText} onPressed={close} model={props.model} />
      </div>
    </div>
  );
}

/** Shows the dialog; settles once its button (or the barrier, or back) has closed it. */
export async function showCustomDialog(
  props: Omit<CustomDialogProps, 'close'>,
  options: DialogOptions = {},
): Promise<void> {
  await showDialog((close) => <CustomDialog {...props} close={() => close()} />, {
    dir: props.model.textDirection,
    ...options,
  });
}
