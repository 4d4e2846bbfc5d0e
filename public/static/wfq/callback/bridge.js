/*
 * The app's web-view bridge for pages of the H5 site. It offers `window.AppBridge`:
 * - getEnv(callback): answers { inApp } — true when the page runs in the app's web view;
 * - redirectTo({ url }): asks the app to replace the screen holding the web view by the app
 *   screen `url` (a route path with its query); it works after getEnv has answered inApp.
 * Once both can be used it sets `window.AppBridgeReady` and dispatches "AppBridgeReady" on the
 * document. The app answers only pages of the relay folder on the H5 site's origin, and opens
 * only the authorization result screen.
 */
;(function (window) {
  'use strict'
  var CHANNEL = 'bapp-bridge'
  var ENV_TIMEOUT = 1500
  var document = window.document
  var appOrigin = ''
  var seq = 0

  function framed() {
    try {
      return window.parent && window.parent !== window
    } catch (e) {
      return false
    }
  }

  function getEnv(callback) {
    var done = false
    function answer(inApp) {
      if (done) return
      done = true
      window.removeEventListener('message', onReply)
      if (typeof callback === 'function') callback({ inApp: inApp })
    }
    var id = 'env-' + ++seq + '-' + Date.now()
    function onReply(event) {
      var data = event.data
      if (event.source !== window.parent || !data || data.channel !== CHANNEL) return
      if (data.type !== 'env' || data.id !== id) return
      appOrigin = event.origin
      answer(data.inApp === true)
    }
    if (!framed()) {
      window.setTimeout(function () {
        answer(false)
      }, 0)
      return
    }
    window.addEventListener('message', onReply)
    window.setTimeout(function () {
      answer(false)
    }, ENV_TIMEOUT)
    window.parent.postMessage({ channel: CHANNEL, type: 'env', id: id }, '*')
  }

  function redirectTo(options) {
    var url = options && typeof options.url === 'string' ? options.url : ''
    if (!url || !appOrigin || !framed()) return false
    window.parent.postMessage({ channel: CHANNEL, type: 'redirect', url: url }, appOrigin)
    return true
  }

  window.AppBridge = { getEnv: getEnv, redirectTo: redirectTo }

  function ready() {
    window.AppBridgeReady = true
    document.dispatchEvent(new Event('AppBridgeReady'))
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready)
  else window.setTimeout(ready, 0)
})(window)
