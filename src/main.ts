/*
 * Starts the app by building its shared services, connecting them and then drawing the first
 * screen. The login store and the screen stack come first because navigation, outbox, API client
 * and theme all read them. Requests go through the installed client, which gets the outbox and
 * reports reachability, and a return of the connection flushes what waits. Mounting is held until
 * the first screen's code has loaded or failed.
 */
import { createApp, watch } from 'vue'
import { createLoadingIndicator, warmUpFeedback } from '@/platform/feedback'
import { connectivity } from '@/platform/offline/connectivity'
import { installOutbox } from '@/platform/offline/outbox'
import { startShell } from '@/platform/offline/shell'
import { startTheme } from '@/platform/theme'
import { rehearseOpening } from '@/platform/screens/rehearsal'
import { createScreenStack } from '@/platform/screens/stack'
import App from './App.vue'
import { resolveScreen } from './app/screen-pages'
import { countingRequests, prefetchScreens } from './app/screen-prefetch'
import { prefetchHomeData } from './composables/use-home-data'
import { createApiClient, installApiClient } from './core/apiClient'
import { withEarlyAnswers } from './core/early-answers'
import { KEYED_WRITES, SERVER_BASE } from './core/env'
import { installGlobals } from './core/globals'
import { homeIsFirstScreen, launch, launchServices, openFirstScreens, sessionExpired } from './core/launch'
import { useLoginStore } from './core/loginStore'
import { createAppOutbox } from './core/outbox'
import { createNavigation, installNavigation } from './core/navigation'
import { showToast } from './core/toast'
import './styles/base.css'
import './styles/theme.css'

const store = useLoginStore()
const stack = createScreenStack({ resolve: resolveScreen, history: true })
/**
 * One counter serves twice: the client reports its requests to it, and the screen prefetch
 * receives it later.
 */
const requests = countingRequests(createLoadingIndicator({ delay: 800, text: '请求中...' }))
const navigation = createNavigation({ stack, isLoggedIn: () => store.logined })
installNavigation(navigation)
/**
 * The owner is given as a function, so it follows login and logout; it is '' while nobody is
 * logged in.
 */
const outbox = createAppOutbox(() => (store.logined ? String(store.user.userId ?? '') : ''), showToast)
installOutbox(outbox)
installApiClient(
  createApiClient({
    baseUrl: SERVER_BASE,
    keyedWrites: KEYED_WRITES,
    // A function rather than a value, so a token that changes after a later login can be picked
    // up.
    getToken: () => store.token,
    onSessionExpired: () => sessionExpired(store, stack),
    showToast,
    loading: requests,
    outbox,
    onReachability: connectivity.report,
    fetch: withEarlyAnswers((...args) => globalThis.fetch(...args), window.earlyAnswers),
  }),
)
// Whatever waits goes out as soon as the server answers again.
connectivity.subscribe((offline) => offline || void outbox.flush())

/**
 * Night needs both a path under '/pages/patrol/' and `pageType` equal to 'Night'; an empty stack
 * is not night.
 */
const updateTheme = startTheme({
  nightScreen: () => {
    const top = stack.top()
    return !!top && top.path.startsWith('/pages/patrol/') && top.query.pageType === 'Night'
  },
})
watch(stack.screens, updateTheme)

const app = createApp(App, { stack })
installGlobals(app)
// The home screen's first requests go out first: they need not wait for its code.
if (store.logined && homeIsFirstScreen(location.hash)) prefetchHomeData()
launch({ store, stack, navigation })
// Must run before `stack.top()` is read below, since that picks the screen whose code is awaited.
openFirstScreens({ stack, navigation }, location.hash)
// The app is drawn once the first screen's code is in, together with it: that screen then loads at
// once, and the rest of the start follows.
void Promise.resolve(stack.top()?.def.load())
  .catch(() => undefined)
  .finally(() => {
    // Runs after a failed load too, because the error is swallowed first; otherwise the page would
    // stay empty.
    app.mount('#app')
    launchServices({ store, stack })
    prefetchScreens(stack, requests)
    warmUpFeedback()
    rehearseOpening(stack)
    startShell()
  })
