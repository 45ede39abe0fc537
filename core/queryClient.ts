import { QueryClient } from '@tanstack/react-query';

/**
 * The one store of what the service told us. It does what a screen asks and nothing on its
 * own: no second try after a failure, no reload when the window regains focus, comes back
 * online or a screen mounts, no polling. Requests go out whatever the browser thinks of the
 * network, so an unreachable service is reported as it always was instead of waiting.
 * Records are kept as they came (no merging with the last copy): a coin chosen from a list
 * loaded again is a new record, and its balance is asked for again.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
      refetchInterval: false,
      networkMode: 'always',
      structuralSharing: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
