/* Local stand-in of the map service, loaded by the app at run time.
 * A plain drawing of streets, markers, labels and route lines on a canvas; positioning through the
 * browser, addresses from the local backend. It defines `window.MapService` and then calls the
 * function named by the script address's `callback` query value. */
(function (global) {
  'use strict'
  var doc = global.document
  // currentScript is set only while the script first runs, so it has to be read here and not
  // inside a later callback. Its address gives both the service's base path and the callback name.
  var me = doc.currentScript
  var scriptUrl = new URL(me ? me.src : '/mapservice/api', global.location.href)
  // Dropping the final /api turns the path /mapservice/api into /mapservice, kept on the origin
  // the script came from. Address look-ups are sent below this base even when the page lives
  // elsewhere.
  var base = scriptUrl.origin + scriptUrl.pathname.replace(/\/api$/, '')

  var TILE = 256
  var MIN_ZOOM = 3
  var MAX_ZOOM = 19
  var EW_ROADS = ['金水路', '农业路', '东风路', '黄河路', '红旗路', '纬五路', '纬二路', '郑汴路', '陇海路', '航海路', '商都路', '北三环']
  var NS_ROADS = ['文化路', '花园路', '经三路', '经八路', '紫荆山路', '未来路', '中州大道', '嵩山路', '桐柏路', '大学路', '京广路', '姚砦路']

  // Zoom levels are whole numbers from 3 to 19; a fraction is rounded before the limits apply.
  function clampZoom(z) { return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z))) }
  function point(lng, lat) { return { lng: Number(lng), lat: Number(lat) } }
  // Web Mercator at zoom 0, in pixels of a 256 px world
  function project(p) {
    // Mercator's y grows without bound towards the poles, so latitude is held within 85 degrees
    // either way. Longitude 0, latitude 0 lands at 128, 128, the middle of the world.
    var s = Math.sin((Math.max(-85, Math.min(85, p.lat)) * Math.PI) / 180)
    return { x: ((p.lng + 180) / 360) * TILE, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE }
  }
  function unproject(x, y) {
    // Inverse of project: y goes back to the Mercator angle, and the arctangent of its hyperbolic
    // sine gives the latitude.
    var n = Math.PI - (2 * Math.PI * y) / TILE
    return point((x / TILE) * 360 - 180, (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))))
  }
  function hash(n) {
    var h = (n | 0) ^ 0x5bd1e995
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d)
    h = Math.imul(h ^ (h >>> 12), 0x297a2d39)
    // The final shift makes the result unsigned, so a remainder taken from it is a valid array
    // index even for negative grid numbers.
    return (h ^ (h >>> 15)) >>> 0
  }
  function later(fn, ms) { return global.setTimeout(fn, ms || 0) }

  // ---- the map ----
  function MapView(el) {
    // The element is emptied and given a canvas for streets and lines, with a layer of page
    // elements above it for markers and labels. Methods that change the view or the overlays ask
    // for a redraw, and paint then draws the canvas and moves the elements together.
    var self = this
    this.el = el
    this.center = point(113.6254, 34.7466)
    this.zoom = 12
    this.overlays = []
    el.innerHTML = ''
    var root = doc.createElement('div')
    root.className = 'msv-map'
    // touch-action none keeps the browser from taking a touch drag as scrolling, which would
    // cancel the pointer events that panning depends on.
    root.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;background:#f3f1ea;touch-action:none;user-select:none;-webkit-user-select:none'
    root.setAttribute('role', 'application')
    root.setAttribute('aria-label', '地图')
    var canvas = doc.createElement('canvas')
    canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%'
    canvas.setAttribute('aria-hidden', 'true')
    var layer = doc.createElement('div')
    layer.className = 'msv-layer'
    // The layer covers the whole canvas, so it lets pointer events through to the root; marker
    // images switch them back on for themselves.
    layer.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none'
    var note = doc.createElement('div')
    note.textContent = '本地示意地图'
    note.style.cssText = 'position:absolute;right:6px;bottom:4px;font:10px sans-serif;color:#5c6470;background:rgba(255,255,255,.75);padding:1px 4px;border-radius:3px;pointer-events:none'
    var zoomBox = doc.createElement('div')
    zoomBox.style.cssText = 'position:absolute;right:8px;top:8px;display:flex;flex-direction:column;border-radius:4px;overflow:hidden;box-shadow:0 1px 4px rgba(0,0,0,.25)'
    ;[['+', '放大', 1], ['−', '缩小', -1]].forEach(function (b) {
      var btn = doc.createElement('button')
      btn.type = 'button'
      btn.textContent = b[0]
      btn.setAttribute('aria-label', b[1])
      btn.style.cssText = 'width:30px;height:30px;border:0;border-bottom:1px solid #e5e5e5;background:#fff;color:#1f2329;font:18px/30px sans-serif;padding:0'
      btn.addEventListener('click', function (e) { e.stopPropagation(); self.centerAt(self.center, self.zoom + b[2]) })
      zoomBox.appendChild(btn)
    })
    root.appendChild(canvas)
    root.appendChild(layer)
    root.appendChild(note)
    root.appendChild(zoomBox)
    el.appendChild(root)
    this.root = root
    this.canvas = canvas
    this.layer = layer
    this.pending = false
    this.watchDrag()
    if (global.ResizeObserver) {
      // The container may get its size only after the map is made, or change it later. Painting
      // again measures it and resizes the canvas to match.
      this.resizer = new global.ResizeObserver(function () { self.redraw() })
      this.resizer.observe(root)
    }
    this.redraw()
  }

  MapView.prototype.size = function () {
    // A hidden or unsized container measures 0; using 1 instead keeps the canvas and the pixel
    // sums valid until it is shown.
    return { w: this.root.clientWidth || 1, h: this.root.clientHeight || 1 }
  }
  /** Screen pixel of a point under the current centre and zoom. */
  MapView.prototype.pixel = function (p) {
    // Each zoom level doubles the scale. At zoom 12 it is 4096, so 0.02 degrees of longitude is
    // about 58 pixels.
    var k = Math.pow(2, this.zoom)
    var a = project(p)
    var c = project(this.center)
    var s = this.size()
    return { x: (a.x - c.x) * k + s.w / 2, y: (a.y - c.y) * k + s.h / 2 }
  }
  MapView.prototype.watchDrag = function () {
    var self = this
    var start = null
    this.root.addEventListener('pointerdown', function (e) {
      // Presses on the zoom buttons and markers don't start a drag, so their clicks get through.
      if (e.target.closest && e.target.closest('button,.msv-marker')) return
      // The centre is stored in projected form when the press begins, and each move is measured
      // from that start. Rounding errors therefore don't build up over a long drag.
      var c = project(self.center)
      start = { x: e.clientX, y: e.clientY, cx: c.x, cy: c.y, id: e.pointerId, moved: false }
    })
    this.root.addEventListener('pointermove', function (e) {
      if (!start || e.pointerId !== start.id) return
      var dx = e.clientX - start.x
      var dy = e.clientY - start.y
      // Movement under 5 pixels in total counts as an unsteady tap and leaves the map still.
      if (!start.moved && Math.abs(dx) + Math.abs(dy) < 5) return
      // Capturing the pointer keeps the drag going when it leaves the map. The browser may refuse,
      // and then dragging still works inside it.
      if (!start.moved) { start.moved = true; try { self.root.setPointerCapture(e.pointerId) } catch (err) { /* not captured: fine */ } }
      var k = Math.pow(2, self.zoom)
      // The centre moves against the pointer: dragging right shows what lies to the west. Dividing
      // by the scale turns screen pixels into zoom 0 pixels.
      self.center = unproject(start.cx - dx / k, start.cy - dy / k)
      self.redraw()
    })
    var end = function () { start = null }
    this.root.addEventListener('pointerup', end)
    this.root.addEventListener('pointercancel', end)
  }
  MapView.prototype.redraw = function () {
    var self = this
    // Several changes within one frame lead to a single paint. The flag is cleared just before
    // painting, so a change made during the paint books another frame.
    if (this.pending) return
    this.pending = true
    global.requestAnimationFrame(function () { self.pending = false; self.paint() })
  }
  MapView.prototype.paint = function () {
    var s = this.size()
    var ratio = global.devicePixelRatio || 1
    var cv = this.canvas
    // Assigning a canvas size wipes its content, so it is done only on a real change. The backing
    // store is in device pixels: 300 wide at ratio 2 gives 600.
    if (cv.width !== Math.round(s.w * ratio) || cv.height !== Math.round(s.h * ratio)) {
      cv.width = Math.round(s.w * ratio)
      cv.height = Math.round(s.h * ratio)
    }
    var g = cv.getContext('2d')
    if (!g) return
    // Sets the scale outright rather than multiplying it, so repeated paints don't add up, and the
    // drawing code can work in CSS pixels.
    g.setTransform(ratio, 0, 0, ratio, 0, 0)
    g.fillStyle = '#f3f1ea'
    g.fillRect(0, 0, s.w, s.h)
    // Streets go first so that route lines lie over them. Markers and labels are page elements
    // above the canvas, so they are only repositioned.
    this.paintStreets(g, s)
    for (var i = 0; i < this.overlays.length; i++) {
      var o = this.overlays[i]
      if (o.kind === 'line') this.paintLine(g, o)
    }
    for (var j = 0; j < this.overlays.length; j++) {
      var m = this.overlays[j]
      if (m.kind === 'marker' || m.kind === 'label') m.place(this)
    }
  }
  // Streets on a fixed grid of degrees, so that they stay put while zooming: arterials, then side streets.
  MapView.prototype.paintStreets = function (g, s) {
    var tl = this.toPoint(0, 0)
    var br = this.toPoint(s.w, s.h)
    var levels = [
      { step: 0.02, width: 9, colour: '#ffe7a8', edge: '#e9c46a', names: true },
      { step: 0.005, width: 6, colour: '#ffffff', edge: '#dcd7cb', names: this.zoom >= 15 },
      { step: 0.00125, width: 3, colour: '#ffffff', edge: null, names: false },
    ]
    var self = this
    var labels = []
    // parks and water in some blocks of the side-street grid
    var block = 0.005
    // Parks and water appear only when a block is wider than 12 pixels, which also limits how many
    // blocks the loops visit. At zoom 12 a block is about 14.6 pixels and they show; at zoom 11 it
    // is half that and they don't.
    if (this.pixel(point(tl.lng + block, tl.lat)).x - this.pixel(tl).x > 12) {
      for (var bx = Math.floor(tl.lng / block); bx * block <= br.lng; bx++) {
        for (var by = Math.floor(br.lat / block); by * block <= tl.lat; by++) {
          // The block's own grid numbers are hashed, so a park stays where it is while the map
          // moves. Multiples of 11 are green and other multiples of 29 blue.
          var h = hash(bx * 7919 + by * 104729)
          if (h % 11 !== 0 && h % 29 !== 0) continue
          var a = this.pixel(point(bx * block, (by + 1) * block))
          var b = this.pixel(point((bx + 1) * block, by * block))
          g.fillStyle = h % 11 === 0 ? '#d5ebc6' : '#cfe3f5'
          g.fillRect(a.x, a.y, b.x - a.x, b.y - a.y)
        }
      }
    }
    levels.forEach(function (lv) {
      var px = self.pixel(point(tl.lng + lv.step, tl.lat)).x - self.pixel(tl).x
      // A level is left out while its lines are closer than 18 pixels. At zoom 12 arterials are
      // about 58 apart and drawn, while the next level, at about 14.6, waits for zoom 13.
      if (px < 18) return
      // Lines thin out as the grid tightens: at 29 pixels apart, a street with a full width of 6
      // is drawn about 3.6 wide.
      var width = Math.max(1.5, Math.min(lv.width, px / 8))
      var xs = []
      var ys = []
      for (var ix = Math.floor(tl.lng / lv.step); ix * lv.step <= br.lng; ix++) xs.push(ix)
      for (var iy = Math.floor(br.lat / lv.step); iy * lv.step <= tl.lat; iy++) ys.push(iy)
      ;[lv.edge, lv.colour].forEach(function (colour, pass) {
        if (!colour) return
        g.strokeStyle = colour
        // The edge pass is 2 pixels wider than the fill, leaving a rim of one pixel on each side.
        // All the edges of a level are drawn before its fills, so crossings stay open.
        g.lineWidth = pass === 0 ? width + 2 : width
        g.beginPath()
        xs.forEach(function (ix) { var x = self.pixel(point(ix * lv.step, 0)).x; g.moveTo(x, 0); g.lineTo(x, s.h) })
        ys.forEach(function (iy) { var y = self.pixel(point(0, iy * lv.step)).y; g.moveTo(0, y); g.lineTo(s.w, y) })
        g.stroke()
      })
      if (!lv.names) return
      ys.forEach(function (iy) {
        // The name comes from the street's grid number, so it doesn't change as the map moves. Its
        // place along the street is a fixed screen offset, from 60 to 220 pixels, which keeps it
        // near the edge of the view.
        labels.push({ text: EW_ROADS[hash(iy) % EW_ROADS.length], x: 60 + (hash(iy + 3) % 5) * 40, y: self.pixel(point(0, iy * lv.step)).y, down: false })
      })
      xs.forEach(function (ix) {
        labels.push({ text: NS_ROADS[hash(ix) % NS_ROADS.length], x: self.pixel(point(ix * lv.step, 0)).x, y: 60 + (hash(ix + 5) % 6) * 30, down: true })
      })
    })
    // names last, with a halo, so that no street is drawn over them; north-south names read top to bottom
    g.font = '11px sans-serif'
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.lineWidth = 3
    g.strokeStyle = 'rgba(255,255,255,.9)'
    g.fillStyle = '#4a4237'
    labels.forEach(function (l) {
      // North-south names are split into single characters and stacked 12 pixels apart; the others
      // are drawn as one piece.
      var chars = l.down ? l.text.split('') : [l.text]
      chars.forEach(function (c, i) {
        var y = l.down ? l.y + i * 12 : l.y
        g.strokeText(c, l.x, y)
        g.fillText(c, l.x, y)
      })
    })
  }
  MapView.prototype.paintLine = function (g, o) {
    if (o.points.length < 2) return
    var self = this
    ;[['rgba(255,255,255,.9)', 8], [o.colour, 5]].forEach(function (st) {
      g.strokeStyle = st[0]
      g.lineWidth = st[1]
      g.lineJoin = 'round'
      g.lineCap = 'round'
      // Only the coloured pass is dashed, over a solid white outline. The dash pattern is canvas
      // state, so it is reset after each pass or later strokes would be dashed too.
      if (o.dashed && st[1] === 5) g.setLineDash([6, 6])
      g.beginPath()
      o.points.forEach(function (p, i) { var q = self.pixel(p); if (i === 0) g.moveTo(q.x, q.y); else g.lineTo(q.x, q.y) })
      g.stroke()
      g.setLineDash([])
    })
  }
  MapView.prototype.toPoint = function (x, y) {
    // Inverse of pixel: the offset from the middle of the view is scaled back to zoom 0 and added
    // to the projected centre.
    var k = Math.pow(2, this.zoom)
    var c = project(this.center)
    var s = this.size()
    return unproject(c.x + (x - s.w / 2) / k, c.y + (y - s.h / 2) / k)
  }
  MapView.prototype.addOverlay = function (o) {
    // Adding the same overlay twice does nothing. The overlay is listed before attach runs,
    // because a marker's attach adds its label through this same method.
    if (!o || this.overlays.indexOf(o) >= 0) return
    this.overlays.push(o)
    if (o.attach) o.attach(this)
    this.redraw()
  }
  MapView.prototype.removeOverlay = function (o) {
    var i = this.overlays.indexOf(o)
    if (i < 0) return
    // Taken off the list before detach, which may call back in here for a marker's label; the
    // positions are then already up to date.
    this.overlays.splice(i, 1)
    if (o.detach) o.detach(this)
    this.redraw()
  }
  MapView.prototype.removeAllOverlays = function () {
    // The length is read afresh each time because removing a marker takes its label off the list
    // as well, so one step may remove two entries.
    while (this.overlays.length) this.removeOverlay(this.overlays[this.overlays.length - 1])
  }
  MapView.prototype.centerAt = function (p, zoom) {
    // Keeps a copy, so later changes to the caller's object don't move the map. Leaving out the
    // zoom keeps the current one.
    this.center = point(p.lng, p.lat)
    if (zoom != null) this.zoom = clampZoom(zoom)
    this.redraw()
  }
  MapView.prototype.panTo = function (p) { this.centerAt(p) }
  MapView.prototype.getCenter = function () { return point(this.center.lng, this.center.lat) }
  MapView.prototype.getZoom = function () { return this.zoom }
  /** The centre and the closest zoom at which all the points fit, with a margin. */
  MapView.prototype.viewportFor = function (points) {
    if (!points || !points.length) return { center: this.getCenter(), zoom: this.zoom }
    var minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity
    points.forEach(function (p) {
      var q = project(p)
      minX = Math.min(minX, q.x); maxX = Math.max(maxX, q.x)
      minY = Math.min(minY, q.y); maxY = Math.max(maxY, q.y)
    })
    var s = this.size()
    var pad = 30
    var zoom = MAX_ZOOM
    while (zoom > MIN_ZOOM) {
      var k = Math.pow(2, zoom)
      // Starts at the closest zoom and steps back until the box fits with 30 pixels free on every
      // side. A single point has no extent, so it gives zoom 19 on a map larger than 60 pixels
      // each way; if nothing fits, the result is zoom 3.
      if ((maxX - minX) * k <= s.w - 2 * pad && (maxY - minY) * k <= s.h - 2 * pad) break
      zoom--
    }
    // The middle is taken in projected pixels, not as an average of latitudes, so that the box
    // sits centred on the screen.
    return { center: unproject((minX + maxX) / 2, (minY + maxY) / 2), zoom: zoom }
  }

  // ---- markers and labels ----
  function Marker(p, o) {
    o = o || {}
    this.kind = 'marker'
    this.position = point(p.lng, p.lat)
    this.icon = o.icon || { url: '', width: 20, height: 20 }
    this.offset = o.offset || { x: 0, y: 0 }
    this.handlers = {}
    this.label = null
    var img = doc.createElement('img')
    img.className = 'msv-marker'
    img.alt = o.title || ''
    img.draggable = false
    img.style.cssText = 'position:absolute;pointer-events:auto;cursor:pointer'
    var self = this
    // The click stops at the marker, so listeners further up the page don't take it as a click on
    // the map.
    img.addEventListener('click', function (e) { e.stopPropagation(); self.fire('tap') })
    // Enter and space act as a tap for keyboard users; the default is prevented so that space
    // doesn't scroll the page.
    img.addEventListener('keydown', function (e) { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); self.fire('tap') } })
    this.img = img
    this.setIcon(this.icon)
  }
  Marker.prototype.on = function (name, fn) {
    (this.handlers[name] = this.handlers[name] || []).push(fn)
    // a marker that answers taps is a control
    if (name === 'tap') { this.img.setAttribute('role', 'button'); this.img.tabIndex = 0 }
  }
  Marker.prototype.fire = function (name) {
    var self = this
    ;(this.handlers[name] || []).forEach(function (fn) { fn({ target: self }) })
  }
  Marker.prototype.setIcon = function (icon) {
    this.icon = icon
    this.img.src = icon.url
    this.img.width = icon.width
    this.img.height = icon.height
    // The icon's size shifts its corner, so a marker already on a map is placed again. During
    // construction there is no map yet and this is skipped.
    if (this.map) this.place(this.map)
  }
  Marker.prototype.getPosition = function () { return point(this.position.lng, this.position.lat) }
  /** Top-left corner of the icon: centred on the point, then shifted by the offset. */
  Marker.prototype.corner = function (map) {
    var q = map.pixel(this.position)
    // For a point at 200, 100 with a 20 by 30 icon and an offset of 0, -15, the corner is 190, 70,
    // which puts the icon's bottom edge on the point.
    return { x: q.x - this.icon.width / 2 + this.offset.x, y: q.y - this.icon.height / 2 + this.offset.y }
  }
  Marker.prototype.place = function (map) {
    var c = this.corner(map)
    this.img.style.left = c.x + 'px'
    this.img.style.top = c.y + 'px'
  }
  Marker.prototype.attach = function (map) {
    this.map = map
    map.layer.appendChild(this.img)
    // A label set before the marker was on a map joins it here, as an overlay of its own.
    if (this.label && map.overlays.indexOf(this.label) < 0) map.addOverlay(this.label)
    this.place(map)
  }
  Marker.prototype.detach = function (map) {
    this.img.remove()
    // Removing the label runs its detach, which clears it from this marker, so a marker put back
    // on a map needs its label set again.
    if (this.label) map.removeOverlay(this.label)
    this.map = null
  }
  Marker.prototype.setLabel = function (label) {
    // The old label leaves first, since its detach clears this.label and would otherwise undo the
    // new value. The owner is set before the label is added because a label without one can't be
    // placed.
    if (this.label && this.map) this.map.removeOverlay(this.label)
    this.label = label || null
    if (label) {
      label.owner = this
      if (this.map) this.map.addOverlay(label)
    }
  }
  Marker.prototype.getLabel = function () { return this.label }

  function Label(text, o) {
    this.kind = 'label'
    this.offset = (o && o.offset) || { x: 0, y: 0 }
    this.owner = null
    var div = doc.createElement('div')
    div.className = 'msv-label'
    // Set as text, so markup in a label shows as typed and isn't interpreted.
    div.textContent = String(text)
    div.style.cssText = 'position:absolute;white-space:nowrap;font:12px/18px sans-serif;color:#1f2329;background:#fff;border:1px solid #3b7be9;border-radius:3px;padding:0 6px;box-shadow:0 1px 3px rgba(0,0,0,.2);pointer-events:none'
    this.div = div
  }
  Label.prototype.place = function (map) {
    if (!this.owner) return
    // The offset counts from the top-left corner of the marker's icon, not from the map point, so
    // a label follows changes in icon size.
    var c = this.owner.corner(map)
    this.div.style.left = c.x + this.offset.x + 'px'
    this.div.style.top = c.y + this.offset.y + 'px'
  }
  Label.prototype.attach = function (map) { map.layer.appendChild(this.div); this.place(map) }
  Label.prototype.detach = function (map) {
    this.div.remove()
    // removing the label overlay also takes it off its marker
    if (this.owner && this.owner.label === this) this.owner.label = null
    void map
  }

  function Line(points, colour, dashed) {
    // A line has no page element and no attach or detach; being in the overlay list is enough for
    // paint to draw it.
    this.kind = 'line'
    this.points = points
    this.colour = colour
    this.dashed = dashed
  }

  // ---- positioning, addresses, routes ----
  function geocode(p, done) {
    // The callback gets the result, or null for a failed request, an error status or an unreadable
    // answer. The failure handler sits beside the success one, so an error thrown inside the
    // callback doesn't call it a second time.
    global.fetch(base + '/geocoder?lat=' + encodeURIComponent(p.lat) + '&lng=' + encodeURIComponent(p.lng), { cache: 'no-store' })
      .then(function (r) { return r.ok ? r.json() : null })
      .then(function (b) { done(b && b.status === 0 ? b.result : null) }, function () { done(null) })
  }

  /** Status 0: found, with the point and its city; 2: the device refused or failed. */
  function locate(done, o) {
    // Answers on a later turn even when positioning is missing, so callers can count on the
    // callback running after locate has returned.
    if (!global.navigator.geolocation) { later(function () { done({ status: 2 }) }); return }
    global.navigator.geolocation.getCurrentPosition(function (pos) {
      var p = point(pos.coords.longitude, pos.coords.latitude)
      // The position counts as found even if the address look-up fails; the city is then empty.
      geocode(p, function (g) { done({ status: 0, point: p, accuracy: pos.coords.accuracy, city: g ? g.parts.city : '' }) })
    }, function (e) {
      // In the browser's geolocation API, code 1 means permission was refused and 3 means the time
      // ran out; other failures share a general message.
      var code = e && e.code
      done({ status: 2, message: code === 1 ? '未允许获取位置' : code === 3 ? '获取位置超时' : '暂时无法获取位置' })
    }, { enableHighAccuracy: !!(o && o.highAccuracy), timeout: 10000 })
  }

  /** A way along the street grid: along one street, turn, along the other; driving goes round the block. */
  function routeFor(kind, from, to) {
    var step = 0.00125
    // Rounds to the finest street spacing, so the crossing runs along a drawn street: latitude
    // 34.7483 becomes 34.74875.
    var snap = function (v) { return Math.round(v / step) * step }
    var pts = [from]
    // A drive has four points, going north-south to the middle street, across, then north-south
    // again. A walk has three, going east-west first.
    if (kind === 'driving') {
      var midLat = snap((from.lat + to.lat) / 2)
      pts.push(point(from.lng, midLat), point(to.lng, midLat))
    } else {
      pts.push(point(to.lng, from.lat))
    }
    pts.push(to)
    return pts
  }
  function metres(a, b) {
    var r = Math.PI / 180
    var x = (b.lng - a.lng) * r * Math.cos(((a.lat + b.lat) / 2) * r)
    var y = (b.lat - a.lat) * r
    return Math.sqrt(x * x + y * y) * 6371000
  }

  function RouteSearch(kind, o) {
    this.kind = kind
    this.o = o || {}
    this.drawn = []
    this.seq = 0
  }
  RouteSearch.prototype.search = function (from, to) {
    var self = this
    var my = ++this.seq
    later(function () {
      // Each search takes a new number, and clear raises it too. A delayed search whose number is
      // out of date stops here without drawing or calling back.
      if (my !== self.seq) return
      var a = point(from.lng, from.lat)
      var b = point(to.lng, to.lat)
      var d = metres(a, b)
      var map = self.o.map
      // no way to a place on the spot, too far, or not a number: no route
      if (!(d >= 1 && d <= 200000) || !map) {
        if (self.o.onSearchComplete) self.o.onSearchComplete({ found: false })
        return
      }
      var pts = routeFor(self.kind, a, b)
      var line = new Line(pts, self.kind === 'walking' ? '#19a05a' : '#3b7be9', self.kind === 'walking')
      map.addOverlay(line)
      // Kept so that clear can take off exactly the lines this search drew, leaving other overlays
      // alone. A new search adds to them; it doesn't clear earlier ones.
      self.drawn.push(line)
      if (self.o.autoViewport) {
        var v = map.viewportFor(pts)
        map.centerAt(v.center, v.zoom)
      }
      var kmh = self.kind === 'walking' ? 4.5 : 30
      // Distance is the straight line in metres and duration is in seconds: 1500 metres take 1200
      // on foot and 180 by car. The line is already on the map when this callback runs, and
      // onLinesDrawn follows it.
      if (self.o.onSearchComplete) self.o.onSearchComplete({ found: true, distance: Math.round(d), duration: Math.round((d / 1000 / kmh) * 3600) })
      if (self.o.onLinesDrawn) self.o.onLinesDrawn([line])
    }, 250)
  }
  RouteSearch.prototype.clear = function () {
    // Raising the number also cancels a search still waiting for its delay, which would otherwise
    // draw its line after the clearing.
    this.seq++
    var map = this.o.map
    this.drawn.forEach(function (l) { if (map) map.removeOverlay(l) })
    this.drawn = []
  }

  global.MapService = {
    version: '1',
    createMap: function (el) { return new MapView(el) },
    createMarker: function (p, o) { return new Marker(p, o) },
    createLabel: function (text, o) { return new Label(text, o) },
    locate: locate,
    reverseGeocode: function (p, done) { geocode(p, function (g) { done(g ? { address: g.address, parts: g.parts } : null) }) },
    createRouteSearch: function (kind, o) { return new RouteSearch(kind === 'walking' ? 'walking' : 'driving', o) },
  }

  var cb = scriptUrl.searchParams.get('callback')
  // The callback must be a plain identifier naming a function that already exists on the window.
  // It runs on a later turn, after this script has finished and MapService is in place.
  if (cb && /^[A-Za-z_$][\w$]*$/.test(cb) && typeof global[cb] === 'function') later(function () { global[cb]() })
})(window)
