// A stand-in for the Google script that hosts the identity platform's helper frame, for browser tests
// that run without a network: the app page and the emulator's helper frame both load it in its place. It
// carries the few frame messages the sign-in pop-up needs over postMessage.
(function () {
  var tag = '__gapiStandIn';
  var nextId = 1;
  var script = document.currentScript;

  function Channel(target) {
    this.target = target;
    this.handlers = {};
    this.waiting = {};
    this.queued = {};
  }
  Channel.prototype.register = function (name, handler) {
    this.handlers[name] = handler;
    var queued = this.queued[name] || [];
    delete this.queued[name];
    for (var i = 0; i < queued.length; i++) this.answer(queued[i]);
  };
  Channel.prototype.send = function (name, data, callback) {
    var id = nextId++;
    if (callback) this.waiting[id] = callback;
    this.target().postMessage({ tag: tag, kind: 'send', name: name, data: data, id: id }, '*');
  };
  Channel.prototype.answer = function (message) {
    var handler = this.handlers[message.name];
    if (!handler) {
      (this.queued[message.name] = this.queued[message.name] || []).push(message);
      return;
    }
    var response = handler(message.data);
    this.target().postMessage({ tag: tag, kind: 'reply', id: message.id, responses: [response] }, '*');
  };
  Channel.prototype.receive = function (message) {
    if (message.kind === 'send') return this.answer(message);
    var callback = this.waiting[message.id];
    delete this.waiting[message.id];
    // The real script keeps a callback's failure to itself; the identity SDK relies on that.
    try {
      if (callback) callback(message.responses);
    } catch (error) {
      void error;
    }
  };

  function listen(channel, source) {
    window.addEventListener('message', function (event) {
      if (!event.data || event.data.tag !== tag || event.source !== source()) return;
      channel.receive(event.data);
    });
  }

  var context = {
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes.style || {}).forEach(function (key) {
        frame.style[key] = attributes.style[key];
      });
      if (attributes['aria-hidden']) frame.setAttribute('aria-hidden', attributes['aria-hidden']);
      if (attributes.tabindex) frame.setAttribute('tabindex', attributes.tabindex);
      frame.title = 'Sign-in helper';
      var loaded = new Promise(function (resolve) {
        frame.addEventListener('load', resolve);
      });
      frame.src = options.url;
      var channel = new Channel(function () {
        return frame.contentWindow;
      });
      listen(channel, function () {
        return frame.contentWindow;
      });
      var iframe = {
        restyle: function () {
          return Promise.resolve();
        },
        ping: function (callback) {
          return loaded.then(function () {
            if (callback) callback();
          });
        },
        register: function (name, handler) {
          channel.register(name, handler);
        },
        send: function (name, data, callback) {
          channel.send(name, data, callback);
        },
      };
      (options.where || document.body).appendChild(frame);
      return Promise.resolve(onOpen ? onOpen(iframe) : iframe);
    },
    getParentIframe: function () {
      var channel = new Channel(function () {
        return window.parent;
      });
      listen(channel, function () {
        return window.parent;
      });
      return channel;
    },
  };

  function Iframe() {}
  window.gapi = {
    load: function (_module, options) {
      setTimeout(options.callback || options, 0);
    },
    iframes: {
      Iframe: Iframe,
      CROSS_ORIGIN_IFRAMES_FILTER: function () {
        return true;
      },
      getContext: function () {
        return context;
      },
    },
  };

  var onload = script && new URL(script.src).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
