/*
 * The relay page's script: the outside authorization service sends its browser here when it is
 * done; this hands the order number back to the app's authorization-result screen, through the
 * web-view bridge inside the app, or by opening the web build of the app otherwise.
 */
;(function (window) {
  'use strict'
  var document = window.document
  var left = false

  // the raw text after the first "order_no=" that follows "?" or "&", up to the next "&"
  var match = /[?&]order_no=([^&]*)/.exec(window.location.search || '')
  var orderNo = match ? match[1] : ''
  var target = '/pages/report/authResult' + (orderNo ? '?order_no=' + orderNo : '')

  function openWebBuild() {
    if (left) return
    left = true
    window.location.replace('/bapp/#' + target)
  }

  function handOver() {
    if (left) return
    try {
      var bridge = window.AppBridge
      if (bridge && typeof bridge.getEnv === 'function') {
        bridge.getEnv(function (env) {
          if (env && env.inApp === true) {
            if (left) return
            left = true
            bridge.redirectTo({ url: target })
          } else {
            openWebBuild()
          }
        })
      } else {
        openWebBuild()
      }
    } catch (e) {
      openWebBuild()
    }
  }

  document.addEventListener('AppBridgeReady', handOver)
  if (window.AppBridgeReady) handOver()
  window.setTimeout(function () {
    if (!left) handOver()
  }, 2000)
  window.setTimeout(function () {
    if (!left) openWebBuild()
  }, 8000)
})(window)
