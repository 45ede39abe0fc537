// One icon family per module, so a screen's bundle carries only the families it draws.
export { default } from '@expo/vector-icons/FontAwesome6';
