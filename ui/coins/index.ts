export { CoinButton, type CoinButtonLook } from './CoinButton';
export { CoinList, useCoinCatalogue, type LoadInitialTokens } from './CoinList';
export { CoinPickerSheet, type CoinPickerHandle, type SearchClearing } from './CoinPickerSheet';
export { CoinPicture } from './CoinPicture';
export { CoinNames, CoinRow } from './CoinRow';
export { capitalizeWords, coinAvatar, coinIconUrl, imageAddress } from './coinIcon';
export { filterCoins } from './search';
export { readCachedCoins } from '../../core/coinCache';
