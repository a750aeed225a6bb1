// The app's own Search, written as a jQuery page would: keys read once at the first search, matching
// rows shown at once, rows in view or within a screen's height of it faded out, the rest hidden at once.
$(function () {
  var rows = null;
  var keys = null;
  function nearView(shown) {
    var screen = window.innerHeight;
    function firstWhere(test) {
      var low = 0;
      var high = shown.length;
      while (low < high) {
        var mid = (low + high) >>> 1;
        if (test(shown[mid])) high = mid;
        else low = mid + 1;
      }
      return low;
    }
    var first = firstWhere(function (row) {
      return row.getBoundingClientRect().bottom > -screen;
    });
    var end = firstWhere(function (row) {
      return row.getBoundingClientRect().top >= 2 * screen;
    });
    return shown.slice(first, Math.max(first, end));
  }
  $('#btnforResults').on('click', function () {
    var pattern;
    try {
      pattern = new RegExp($('#filter').val(), 'i');
    } catch {
      return;
    }
    if (!rows) {
      rows = $('#olCanciones > li').toArray();
      keys = rows.map(function (row) {
        var text = $(row).text();
        var at = text.indexOf($(row).children('em').text());
        return at < 0 ? text : text.slice(0, at);
      });
    }
    var near = new Set(
      nearView(
        rows.filter(function (row) {
          return row.style.display !== 'none';
        }),
      ),
    );
    var matches = 0;
    for (var i = 0; i < rows.length; i++) {
      var $row = $(rows[i]);
      if (pattern.test(keys[i])) {
        matches++;
        if ($row.is(':animated')) $row.stop(true).css('opacity', '');
        if (rows[i].style.display === 'none') $row.show();
      } else if (rows[i].style.display !== 'none' && !$row.is(':animated')) {
        if (near.has(rows[i])) $row.fadeOut(400);
        else $row.hide();
      }
    }
    $('#filter-count').text('Matches Found = ' + matches);
  });
});
