import { ORDER_SOUNDS, orderSoundAsset, type OrderSound } from '../../shared/order_sounds';

// Metro bundles only the assets a require names as it stands; the record's type asks for each
// sound of the list.
const MODULES: Record<OrderSound, number> = {
  order_din: require('../../../assets/sounds/order_din.wav'),
  order_marimba: require('../../../assets/sounds/order_marimba.wav'),
};

/** The bundled module of an asset path the alert names; undefined for any other path. */
export function soundModule(asset: string): number | undefined {
  const sound = ORDER_SOUNDS.find((name) => orderSoundAsset(name) === asset);
  return sound === undefined ? undefined : MODULES[sound];
}
