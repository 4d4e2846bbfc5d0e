/* global HTML_START_CONFIG */
// The page's own start-up, run by index.html before the app's code has come (the build inlines
// it, with its settings in place of HTML_START_CONFIG; see vite.config.ts). Plain script, no
// imports. It does three things that cannot wait for the app:
// - it shows why the start failed, with a retry, when the app's code or styles cannot be fetched;
// - with a stored session in an organ, it sends the first screen's "chat/index" request with the
//   headers the request client would send, for the app to take over (src/net/htmlStartReply.ts);
// - on a tab screen it asks for the tab bar's icons now, so that they are there with the bar.
;(function (config) {
  var failed = false
  function showFailure() {
    // gone once the app has started: a later failure is the app's to report
    var splash = document.getElementById(config.splashId)
    if (splash) splash.classList.add(config.failedClass)
  }
  // a script or stylesheet of the app that cannot be fetched (load errors reach only a capture)
  window.addEventListener(
    'error',
    function (event) {
      var target = event.target
      if (!target || !target.tagName) return
      var tag = target.tagName.toLowerCase()
      if (tag !== 'script' && !(tag === 'link' && target.rel === 'stylesheet')) return
      failed = true
      showFailure()
    },
    true,
  )
  document.addEventListener('DOMContentLoaded', function () {
    if (failed) showFailure()
  })
  document.addEventListener('click', function (event) {
    var target = event.target
    if (target && target.closest && target.closest('#' + config.splashId + ' button')) location.reload()
  })

  function stored(key) {
    try {
      var raw = localStorage.getItem(config.storagePrefix + key)
      if (raw === null) return ''
      var value = JSON.parse(raw)
      if (typeof value === 'string') return value
      if (typeof value === 'number' && isFinite(value)) return String(value)
    } catch {
      // unreadable: as if absent
    }
    return ''
  }
  var token = stored(config.keys.token)
  if (!token) return

  var organId = stored(config.keys.organId)
  if (organId) {
    var headers = { Authorization: 'Bearer ' + token, client: 'app', 'organ-id': organId }
    var clientId = stored(config.keys.clientId)
    if (clientId) headers['client-id'] = clientId
    headers.version = config.version
    var reply = fetch(config.chatIndexUrl, { method: 'GET', headers: headers }).then(function (response) {
      return response.text().then(function (text) {
        return { status: response.status, text: text }
      })
    })
    // a failure is the app's to meet with a request of its own
    reply.catch(function () {})
    window[config.replyName] = { token: token, organId: organId, at: Date.now(), reply: reply }
  }

  var path = location.hash.replace(/^#/, '').split('?')[0]
  var current = -1
  for (var i = 0; i < config.tabs.length; i++) if (config.tabs[i].path === path) current = i
  if (current < 0) return
  var agent = false
  try {
    var flag = JSON.parse(localStorage.getItem(config.storagePrefix + config.keys.userInfo)).is_agent
    // a server flag as the app reads it (isFlagSet, src/utils/read.ts): 1, or decimal text reading 1
    agent =
      typeof flag === 'number'
        ? flag === 1
        : typeof flag === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(flag) && Number(flag) === 1
  } catch {
    // no user record: not an agent
  }
  var hidden = agent ? config.staffOnlyTab : config.agentOnlyTab
  for (var j = 0; j < config.tabs.length; j++) {
    if (j === hidden) continue
    var link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    // with the app's code, not after it: the bar shows with the first screen
    link.setAttribute('fetchpriority', 'high')
    link.href = j === current ? config.tabs[j].selectedIcon : config.tabs[j].icon
    document.head.appendChild(link)
  }
})(HTML_START_CONFIG)
