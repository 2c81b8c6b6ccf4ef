import { translate } from '../../core/i18n';
import { useAppSelector } from '../../core/store/hooks';
import { TaldoModal } from '../kit/TaldoModal';
import { PropertyModalUi, type PropertyModalUiProps } from './PropertyModalUi';

const stayOpen = (): void => undefined;

/** The property picker over the home screen; it closes only once a chosen property has loaded. */
export function RenderPropertyModal(props: PropertyModalUiProps) {
  const isPropertyModal = useAppSelector((state) => state.app.isPropertyModal);
  return (
    <TaldoModal
      modalOptions={{
        type: 'none',
        transparent: true,
        showModal: isPropertyModal,
        onBackPressed: stayOpen,
        label: translate('SelectProperty'),
      }}
      content={PropertyModalUi}
      contentProps={props}
    />
  );
}
